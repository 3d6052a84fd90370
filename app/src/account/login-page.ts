import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../shell/navigation';
import { Screens } from '../shell/screens';
import { Functions } from '../store/alerts';
import type { NonceRecord } from './account-records';
import type { LoginAnswer } from '../store/startup-records';
import { isRecord, storeTrue } from '../store/store-values';
import { FormNonce } from './form-nonce';
import { AccountRequests } from './account-requests';
import { Session } from './session';

/** The refusals that say the user name or the password was wrong (or missing). */
const CREDENTIAL_REFUSALS = new Set(['invalid_login', 'invalid_username', 'invalid_email', 'incorrect_password', 'empty_username', 'empty_password']);

/**
 * The text of a refused sign-in: "invalid username/password" when the credentials were at
 * fault, else the reason the store (or the app, for a store it could not reach) gave.
 */
export function loginRefusalText(answer: LoginAnswer): string {
  const errors = answer.errors;
  if (isRecord(errors)) {
    for (const [code, messages] of Object.entries(errors)) {
      if (CREDENTIAL_REFUSALS.has(code)) continue;
      const first: unknown = Array.isArray(messages) ? messages[0] : messages;
      if (typeof first === 'string' && first.trim() !== '') return first;
    }
  }
  return 'invalid username/password';
}

/** True for a sign-in refused because the login form's nonce had expired. */
function nonceRefused(answer: LoginAnswer): boolean {
  return isRecord(answer.errors) && 'invalid_nonce' in answer.errors;
}

/** The login form's nonce of a nonce record; throws for a record without one. */
export function checkoutLogin(record: NonceRecord): string {
  if (!isRecord(record) || typeof record['checkout_login'] !== 'string' || record['checkout_login'] === '') {
    throw new Error('the store sent no login nonce');
  }
  return record['checkout_login'];
}

/** The screen on which a customer signs in with a user name (or e-mail address) and a password. */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton, TranslatePipe],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
})
export class LoginPage {
  private readonly session = inject(Session);
  private readonly requests = inject(AccountRequests);
  private readonly navigation = inject(Navigation);
  private readonly functions = inject(Functions);

  loginData: { username?: string; password?: string } = {};
  /** The login form's nonce (`checkout_login` of the nonce record). */
  readonly nonce = new FormNonce(() => this.requests.getNonce().then(checkoutLogin), 'login');
  readonly disableSubmit = signal(false);
  readonly buttonText = signal('Login');

  constructor() {
    void this.nonce.load();
  }

  validateForm(): boolean {
    const { username, password } = this.loginData;
    return !!username && !!password;
  }

  /** The login button (and the keyboard's submit key). */
  async login(loginData: { username?: string; password?: string }): Promise<void> {
    if (this.disableSubmit() || !this.validateForm()) return;
    this.disableSubmit.set(true);
    this.buttonText.set('Logging In...');
    const nonce = await this.nonce.get();
    if (nonce === undefined) {
      this.ready();
      this.functions.showAlert('ERROR', 'The login form could not be loaded. Please check the connection and try again.');
      return;
    }
    const answer = await this.session.login({ username: loginData.username ?? '', password: loginData.password ?? '' }, nonce);
    this.handleResults(answer);
  }

  handleResults(answer: LoginAnswer): void {
    this.ready();
    if (storeTrue(answer.errors)) {
      if (nonceRefused(answer)) {
        this.nonce.expire();
        void this.nonce.load();
      }
      this.functions.showAlert('error', loginRefusalText(answer));
      return;
    }
    this.functions.showAlert('success', 'You have successfully logged in');
    this.navigation.goHome().catch((error: unknown) => console.error('the home screen could not be shown', error));
  }

  forgotten(): void {
    this.navigation.push(Screens.forgotPassword).catch((error: unknown) => console.error('the screen could not be shown', error));
  }

  protected setField(name: 'username' | 'password', value: string | null | undefined): void {
    this.loginData[name] = value ?? '';
  }

  private ready(): void {
    this.disableSubmit.set(false);
    this.buttonText.set('Login');
  }
}
