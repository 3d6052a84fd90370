import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';

/** The one way screens tell the shopper about results and failures. */
@Injectable({ providedIn: 'root' })
export class Functions {
  private readonly alerts = inject(AlertController);

  /** An alert with the title, the text below it and one "OK" button; both shown as passed. */
  showAlert(title: string, text: string): void {
    void this.alerts
      .create({ header: title, subHeader: text, buttons: ['OK'] })
      .then((alert) => alert.present())
      .catch((error: unknown) => console.error('alert could not be shown', error));
  }
}
