import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

/** The one way screens tell the shopper about results and failures. */
@Injectable({ providedIn: 'root' })
export class Functions {
  private readonly injector = inject(Injector);
  private controller: Promise<AlertController> | undefined;

  /** An alert with the title, the text below it and one "OK" button; both shown as passed. */
  showAlert(title: string, text: string): void {
    this.alerts()
      .then((alerts) => alerts.create({ header: title, subHeader: text, buttons: ['OK'] }))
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
