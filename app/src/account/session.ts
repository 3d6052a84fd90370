import { Injectable, type Provider, inject } from '@angular/core';
import { CREDENTIAL_STORAGE } from '../platform/credential-storage';
import { Config, type RequestOptions } from '../store/config';
import { STARTED } from '../store/service';
import { LOGIN_DATA, SignInState, unescapeAmpersands } from '../store/sign-in-state';
import type { LoginAnswer, LoginCredentials } from '../store/startup-records';
import { StoreHttp, StoreRequestError } from '../store/store-http';
import { Values } from '../store/shared-state';
import { isRecord } from '../store/store-values';
import { wishlistItems } from './wishlist-records';

/** The shop's cookies go along, with no header: the logout link is a plain page request. */
const COOKIES_ONLY: RequestOptions = { withCredentials: true };

/** A refusal made here, for answers that cannot be read as the store's own verdict. */
function refusal(why: string): LoginAnswer {
  return { errors: { app: [why] } };
}

/**
 * The customer's sign-in and sign-out: the login with the wishlist marks and the credentials
 * the device keeps, the sign-in with them again when the shop starts, and the logout link.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly http = inject(StoreHttp);
  private readonly config = inject(Config);
  private readonly values = inject(Values);
  private readonly credentials = inject(CREDENTIAL_STORAGE);
  private readonly signIn = inject(SignInState);

  /**
   * Signs in. Completes with the store's answer; whatever cannot count as the store's
   * acceptance (a failed request, an answer that is not a sign-in record) completes as a
   * refusal, a record with `errors`.
   */
  async login(credentials: LoginCredentials, nonce: string): Promise<LoginAnswer> {
    let answer: unknown;
    try {
      answer = await this.http.postForm<unknown>(
        this.config.action('zelvora-login'),
        [
          ['username', credentials.username],
          ['password', credentials.password],
          ['_wpnonce', nonce],
          ['login', 'Login'],
          ['redirect', this.config.action('zelvora-userdata')],
        ],
        this.config.options,
      );
    } catch (error) {
      const failure = error instanceof StoreRequestError ? error : new StoreRequestError(0, null, String(error));
      console.error('sign-in failed:', failure.message, failure.body);
      return isRecord(failure.body) && 'errors' in failure.body
        ? (failure.body as LoginAnswer)
        : refusal('The store could not be reached for the sign-in');
    }
    if (!isRecord(answer)) return refusal('The store sent no sign-in answer');
    if ('errors' in answer) return answer as LoginAnswer;
    if (!isRecord(answer['data'])) return refusal('The store sent no sign-in answer');

    const accepted = answer as LoginAnswer;
    this.signIn.signedIn(accepted.data!);
    this.markWishlist();
    this.credentials
      .set(LOGIN_DATA, JSON.stringify({ username: credentials.username, password: credentials.password }))
      .then(() => console.log('sign-in saved'))
      .catch((error: unknown) => console.error('sign-in could not be saved', error));
    return accepted;
  }

  /**
   * Signs out at the store (the logout link, with the shop's cookies so that the session
   * ends there), then shows the visitor's cart again. The saved credentials stay.
   */
  async logout(): Promise<void> {
    await this.http.getText(unescapeAmpersands(this.values.logoutUrl), COOKIES_ONLY);
    this.signIn.signedOut();
  }

  private markWishlist(): void {
    if (this.values.customerId() === null) return;
    this.http
      .postForm<unknown>(this.config.action('zelvora-get_wishlist'), [['customer_id', String(this.values.customerId())]], this.config.options)
      .then((record) => {
        for (const item of wishlistItems(record)) this.values.setWish(String(item.id), item.id);
      })
      .catch((error: unknown) => console.error('wishlist could not be loaded', error));
  }

  /** Signs in with the credentials the device keeps, when it keeps readable ones; `nonce` is the start-up record's. */
  signInAgain(nonce: string): void {
    this.credentials.get(LOGIN_DATA).then(
      (saved) => {
        let credentials: unknown;
        try {
          credentials = JSON.parse(saved);
        } catch {
          credentials = null;
        }
        if (!isRecord(credentials) || typeof credentials['username'] !== 'string' || typeof credentials['password'] !== 'string') {
          console.error('the saved sign-in cannot be read');
          return;
        }
        void this.login({ username: credentials['username'], password: credentials['password'] }, nonce);
      },
      (error: unknown) => console.log('no saved sign-in:', error instanceof Error ? error.message : error),
    );
  }
}

/** Once the shop has started, the customer is signed in again with the saved credentials. */
export const SIGN_IN_AT_START: Provider = {
  provide: STARTED,
  multi: true,
  useFactory: () => {
    const session = inject(Session);
    return (keys: { login_nonce?: string }) => session.signInAgain(keys.login_nonce ?? '');
  },
};
