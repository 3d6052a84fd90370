import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../shared/back-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../shell/navigation';
import { Functions } from '../store/alerts';
import type { ResetNonceRecord } from './account-records';
import { StoreRequestError } from '../store/store-http';
import { failureText } from '../store/store-errors';
import { isRecord } from '../store/store-values';
import { FormNonce } from './form-nonce';
import { AccountRequests } from './account-requests';

/** The text of the alert after a reset request: the fixed sentence, then the address as typed. */
export const RESET_SENT = 'An email with password reset link has been sent to your mail address {{email}}';

/** Asks the shop to send a password reset link to an e-mail address. */
@Component({
  selector: 'page-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton, TranslatePipe],
  templateUrl: './forgot-password-page.html',
  styleUrl: './forgot-password-page.scss',
})
export class ForgotPasswordPage {
  private readonly requests = inject(AccountRequests);
  private readonly navigation = inject(Navigation);
  private readonly functions = inject(Functions);

  forgottenData: { email?: string } = {};
  /** The lost-password form's nonce. */
  readonly nonce = new FormNonce(async () => this.handleNonce(await this.requests.passwordResetNonce()), 'reset');
  readonly disableSubmit = signal(false);
  /** Translation key of the button's text. */
  readonly reset = signal('reset');

  constructor() {
    void this.nonce.load();
  }

  validateForm(): boolean {
    return !!this.forgottenData.email;
  }

  /** The nonce of the reset nonce record; throws for a record without one. */
  handleNonce(record: ResetNonceRecord): string {
    if (!isRecord(record) || typeof record.nonce !== 'string' || record.nonce === '') throw new Error('the store sent no reset nonce');
    return record.nonce;
  }

  /** The reset button (and the keyboard's submit key), with the address as typed. */
  async forgotten(email: string | undefined): Promise<void> {
    if (this.disableSubmit() || !this.validateForm() || !email) return;
    this.reset.set('resetting...');
    this.disableSubmit.set(true);
    const nonce = await this.nonce.get();
    if (nonce === undefined) {
      this.ready();
      this.functions.showAlert('ERROR', 'The reset form could not be loaded. Please check the connection and try again.');
      return;
    }
    let answer: string;
    try {
      answer = await this.requests.passwordreset(email, nonce);
    } catch (error) {
      console.error('the reset link could not be requested', error);
      // an expired form nonce: the next tap fetches a fresh one
      if (error instanceof StoreRequestError && error.status === 403) this.nonce.expire();
      this.ready();
      this.functions.showAlert('ERROR', failureText(error, 'The reset link could not be requested. Please try again.'));
      return;
    }
    this.handleResult(answer, email);
  }

  handleResult(_answer: string, email: string): void {
    this.ready();
    this.functions.showAlert('SUCCESS', RESET_SENT, { email });
    this.navigation.pop().catch((error: unknown) => console.error('the screen could not be closed', error));
  }

  protected setEmail(value: string | null | undefined): void {
    this.forgottenData.email = value ?? '';
  }

  private ready(): void {
    this.reset.set('reset');
    this.disableSubmit.set(false);
  }
}
