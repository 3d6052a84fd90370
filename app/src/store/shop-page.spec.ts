/*
 * Runs `pageFollowsShop` on the test document itself and reads back the language tag, direction
 * and title for several shop settings.
 */
import { pageFollowsShop } from './shop-page';

describe('pageFollowsShop', () => {
  // The document outlives each case, so language and direction are put back for whatever runs
  // next.
  afterEach(() => {
    document.documentElement.lang = 'en';
    document.documentElement.dir = 'ltr';
  });

  it.each([
    { language: 'english', appDir: 'ltr', appName: 'Fernhollow Market', lang: 'en', dir: 'ltr', title: 'Fernhollow Market' },
    { language: 'arabic', appDir: 'rtl', appName: 'سوق', lang: 'ar', dir: 'rtl', title: 'سوق' },
    { language: 'french', appDir: 'ltr', appName: 'Le Marché', lang: 'fr', dir: 'ltr', title: 'Le Marché' },
    { language: 'chinese', appDir: 'ltr', appName: 'Shop', lang: 'zh', dir: 'ltr', title: 'Shop' },
    // a direction the app does not know lays out left to right; a blank name keeps the page's title
    { language: 'korean', appDir: 'sideways', appName: '  ', lang: 'ko', dir: 'ltr', title: 'Before' },
  ])('$language, $appDir: lang $lang, dir $dir, title "$title"', ({ language, appDir, appName, lang, dir, title }) => {
    // A known title set before the call lets the blank-name row show that '  ' trims to nothing
    // and writes no title.
    document.title = 'Before';
    pageFollowsShop(document, { language, appDir, appName });
    expect([document.documentElement.lang, document.documentElement.dir, document.title]).toEqual([lang, dir, title]);
  });
});
