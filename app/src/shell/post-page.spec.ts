/*
 * Drives the content page through the HTTP test controller and checks what reaches the screen, the
 * alerts and the console. `open` sets up the doubles and the page for one test and leaves the page
 * waiting on its request; the test then answers or fails that request before it reads the element.
 * The last block checks the link resolver by itself, without the test bed.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PlatformDoubles } from '../platform/platform-doubles';
import { Functions } from '../store/alerts';
import { ACTION, type CapturedConsole, captureConsole, messages, settle, storeTestBed } from '../testing';
import { PostPage, contentLinkTarget } from './post-page';

const PAGE_ACTION = ACTION + 'zelvora-page_content';

describe('PostPage', () => {
  let http: HttpTestingController;
  let alerts: string[];
  let device: PlatformDoubles;
  let logged: CapturedConsole;

  async function open(id: unknown) {
    logged = captureConsole();
    alerts = [];
    device = new PlatformDoubles();
    http = storeTestBed([
      { provide: Functions, useValue: { showAlert: (title: string, text: string) => alerts.push(`${title}: ${text}`) } },
      ...device.providers(),
      provideTranslateService(),
    ]);
    const fixture = TestBed.createComponent(PostPage);
    // Set before the first change detection, because the page reads `param` once, in `ngOnInit`;
    // without it the page would fail at once and send no request.
    fixture.componentRef.setInput('param', id);
    await fixture.whenStable();
    return fixture;
  }

  afterEach(() => {
    // A request that no test step expected fails the test here.
    http.verify();
    vi.restoreAllMocks();
  });

  it('shows the title as text and the content as HTML; a link opens outside the app', async () => {
    const fixture = await open(11);
    const req = http.expectOne(PAGE_ACTION);
    expect(req.request.body).toBe('page_id=11');
    expect(fixture.nativeElement.querySelector('page-load-spinner')).not.toBeNull();
    req.flush({ post_title: 'Tea &amp; Us', post_content: '<p>Tea &amp; cake <a href="/terms">terms</a></p><script>alert(1)</script>' });
    await settle();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // The title is interpolated, so the entity stays as typed; the content goes through
    // `innerHTML`, where the same entity becomes a plain ampersand.
    expect(element.querySelector('.post-title')?.textContent?.trim()).toBe('Tea &amp; Us');
    expect(element.querySelector('.post-content p')?.textContent).toBe('Tea & cake terms');
    expect(element.querySelector('.post-content script')).toBeNull();
    // Angular says so when its sanitizer takes something out
    expect(messages(logged.warn)).toEqual([expect.stringContaining('sanitizing HTML stripped some content')]);
    expect(element.querySelector('page-load-spinner')).toBeNull();
    element.querySelector<HTMLAnchorElement>('.post-content a')!.click();
    // `/terms` is resolved against the store's address, so the browser double gets the full one,
    // and no other device call is recorded.
    expect(device.calls).toEqual([['externalBrowser.open', 'http://store.test/terms']]);
  });

  it('an empty title shows none, an empty body an empty area', async () => {
    const fixture = await open('12');
    // The record is still an object, so `handlePost` accepts it and the content branch is drawn,
    // not the failure text.
    http.expectOne(PAGE_ACTION).flush({ post_title: '', post_content: '' });
    await settle();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.post-title')).toBeNull();
    expect(element.querySelector('.post-content')?.innerHTML).toBe('');
    expect(element.querySelector('page-load-spinner')).toBeNull();
  });

  it('a failed page request ends the spinner with a message and an alert', async () => {
    const fixture = await open(11);
    http.expectOne(PAGE_ACTION).error(new ProgressEvent('error'));
    await settle();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('page-load-spinner')).toBeNull();
    expect(element.querySelector('.post-failed')?.textContent).toContain('could not be loaded');
    expect(alerts).toEqual(['ERROR: The page could not be loaded. Please try again.']);
    expect(messages(logged.error)).toEqual(['content page could not be loaded']);
  });
});

describe('contentLinkTarget', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['/terms', 'http://store.test/terms'],
    ['shop/?p=1', 'http://store.test/shop/?p=1'],
    ['mailto:hello@example.com', 'mailto:hello@example.com'],
    ['#top', null],
    ['javascript:alert(1)', null],
    ['  ', null],
  ])('%j opens %j', (href, target) => {
    // `shop/?p=1` is joined to the store's address, `mailto:` is absolute and stays as it is, and
    // the spaces are trimmed to nothing, which gives null.
    expect(contentLinkTarget(href, 'http://store.test')).toBe(target);
  });
});
