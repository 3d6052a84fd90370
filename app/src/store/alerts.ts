import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

/** Values for the `{{name}}` places of an alert's text. */
export type AlertParams = Record<string, string>;

/** The one way screens tell the shopper about results and failures. */
@Injectable({ providedIn: 'root' })
export class Functions {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private controller: Promise<AlertController> | undefined;

  /**
   * An alert with the title, the text below it and one "OK" button. The app's own texts are
   * keys of the translation tables (their English entry the text itself, `params` filling its
   * `{{name}}` places) and show in the shop's language; a text from the store is no key and
   * shows as the store sent it.
   */
  showAlert(title: string, text: string, params?: AlertParams): void {
    const shown = (key: string) => (key === '' ? '' : String(this.translate.instant(key, params)));
    this.alerts()
      .then((alerts) => alerts.create({ header: shown(title), subHeader: shown(text), buttons: [shown('OK')] }))
      .then((alert) => alert.present())
      .catch((error: unknown) => console.error('alert could not be shown', error));
  }

  /** Loads the alerts' code ahead of the first alert, so that one can be shown without a network. */
  prepare(): Promise<unknown> {
    return this.alerts();
  }

  /** Most starts of the app show no alert: its code comes with the first one. */
  private alerts(): Promise<AlertController> {
    this.controller ??= import('@ionic/angular/alert-controller').then(
      ({ AlertController }) => this.injector.get(AlertController),
      (error: unknown) => {
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }
}
