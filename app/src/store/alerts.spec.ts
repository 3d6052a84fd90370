/*
 * Checks how alert texts are translated before Ionic gets them, with the alert controller replaced
 * by a double that records the options of each alert created. Two small tables act as the app's
 * translations, French in use and English as the fallback. Each case calls showAlert once, lets
 * its promises settle and compares the recorded options.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { settle } from '../testing';
import { Functions } from './alerts';

describe('Functions.showAlert in the shop’s language', () => {
  let shown: Array<{ header?: string; subHeader?: string; buttons?: unknown[] }>;

  beforeEach(() => {
    shown = [];
    // The comma expression records the options first, then resolves to an alert whose present does
    // nothing, so the promise chain in showAlert runs to its end.
    const alerts = { create: (options: (typeof shown)[number]) => (shown.push(options), Promise.resolve({ present: () => Promise.resolve() })) };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideTranslateService(), { provide: AlertController, useValue: alerts }],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('english', { ERROR: 'ERROR', OK: 'OK', 'Try again': 'Try again', 'Sent to {{email}}': 'Sent to {{email}}', Checkout: 'Checkout' });
    // the French table lacks "Checkout": it shows in English
    translate.setTranslation('french', { ERROR: 'ERREUR', OK: 'OK', 'Try again': 'Réessayer', 'Sent to {{email}}': 'Envoyé à {{email}}' });
    translate.setFallbackLang('english');
    translate.use('french');
  });

  it.each([
    ['the app’s own texts, in French', ['ERROR', 'Try again'], ['ERREUR', 'Réessayer']],
    ['a place filled', ['ERROR', 'Sent to {{email}}', { email: 'jane@example.com' }], ['ERREUR', 'Envoyé à jane@example.com']],
    ['a key the table lacks: its English', ['Checkout', 'Try again'], ['Checkout', 'Réessayer']],
    ['a text from the store, as it was sent', ['ERROR', 'Sorry, that coupon has expired.'], ['ERREUR', 'Sorry, that coupon has expired.']],
    ['no text', ['ERROR', ''], ['ERREUR', '']],
  ] as const)('%s', async (_what, [title, text, params], [header, subHeader]) => {
    TestBed.inject(Functions).showAlert(title, text, params);
    // showAlert gives back nothing to await: the options are recorded only once the controller's
    // dynamic import and its callbacks have run.
    await settle();
    expect(shown).toEqual([{ header, subHeader, buttons: ['OK'] }]);
  });
});
