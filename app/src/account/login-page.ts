import { Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonInput, IonItem, IonList, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { HomePage } from '../shell/home-page';
import { Navigation } from '../shell/navigation';
import { followSharedState } from '../shell/view-refresh';
import { Functions } from '../store/functions';
import { type LoginAnswer, type NonceRecord, Service } from '../store/service';
import { isRecord, storeTrue } from '../store/store-values';
import { ForgotPasswordPage } from './forgot-password-page';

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

/** Nonces of the login form: the record that `getNonce` gives, when it holds one. */
export function loginNonceOf(record: unknown): NonceRecord | undefined {
  return isRecord(record) && typeof record['checkout_login'] === 'string' ? (record as NonceRecord) : undefined;
}

/** The screen on which a customer signs in with a user name (or e-mail address) and a password. */
@Component({
  selector: 'page-login',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton, TranslatePipe],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
})
export class LoginPage {
  private readonly refresh = followSharedState();
  private readonly service = inject(Service);
  private readonly navigation = inject(Navigation);
  private readonly functions = inject(Functions);

  loginData: { username?: string; password?: string } = {};
  nonce: NonceRecord | undefined;
  /** The nonce request failed: the button is offered, and a tap asks for the nonce again first. */
  nonceFailed = false;
  disableSubmit = false;
  buttonText = 'Login';

  constructor() {
    void this.fetchNonce();
  }

  validateForm(): boolean {
    const { username, password } = this.loginData;
    return !!username && !!password;
  }

  /** The login button (and the keyboard's submit key). */
  async login(loginData: { username?: string; password?: string }): Promise<void> {
    if (this.disableSubmit || !this.validateForm()) return;
    this.disableSubmit = true;
    this.buttonText = 'Logging In...';
    if (!this.nonce && !(await this.fetchNonce())) {
      this.ready();
      this.functions.showAlert('ERROR', 'The login form could not be loaded. Please check the connection and try again.');
      return;
    }
    const answer = await this.service.login({ username: loginData.username ?? '', password: loginData.password ?? '' }, this.nonce!.checkout_login);
    this.handleResults(answer);
  }

  handleResults(answer: LoginAnswer): void {
    this.ready();
    if (storeTrue(answer.errors)) {
      if (nonceRefused(answer)) {
        this.nonce = undefined;
        void this.fetchNonce();
      }
      this.functions.showAlert('error', loginRefusalText(answer));
      return;
    }
    this.functions.showAlert('success', 'You have successfully logged in');
    this.navigation.setRoot(HomePage).catch((error: unknown) => console.error('the home screen could not be shown', error));
  }

  forgotten(): void {
    this.navigation.push(ForgotPasswordPage).catch((error: unknown) => console.error('the screen could not be shown', error));
  }

  /** True while the button waits for the nonce. */
  protected get waitingForNonce(): boolean {
    return !this.nonce && !this.nonceFailed;
  }

  protected setField(name: 'username' | 'password', value: string | null | undefined): void {
    this.loginData[name] = value ?? '';
  }

  /** Asks for the login form's nonce; true once it is held. */
  private async fetchNonce(): Promise<boolean> {
    this.nonceFailed = false;
    try {
      const nonce = loginNonceOf(await this.service.getNonce());
      if (!nonce) throw new Error('the store sent no login nonce');
      this.nonce = nonce;
      return true;
    } catch (error) {
      console.error('the login nonce could not be loaded', error);
      this.nonceFailed = true;
      return false;
    } finally {
      this.refresh.changed();
    }
  }

  private ready(): void {
    this.disableSubmit = false;
    this.buttonText = 'Login';
    this.refresh.changed();
  }
}
