import { Injectable, inject } from '@angular/core';
import { CREDENTIAL_STORAGE } from '../platform/credential-storage';
import { Functions } from './alerts';
import { Config } from './config';
import { StoreHttp, StoreRequestError } from './store-http';
import { idMap, Values } from './shared-state';
import { isRecord, storeId } from './store-values';

/** Where the device keeps the last sign-in's credentials. */
export const LOGIN_DATA = 'loginData';

/** What the shopper is told when the store has ended the session. */
export const SIGN_IN_AGAIN = 'You have been signed out. Please sign in again.';

/** The code of a REST refusal of the app's key pair: the store's verdict on the app, not on the session. */
const KEY_PAIR_REFUSED = 'woocommerce_api_authentication_error';
/** The code of a plugin action's refusal that no customer is signed in on the session. */
const NOT_SIGNED_IN = 'not_logged_in';

/** Each "&amp;" becomes "&", in one pass from left to right. */
export function unescapeAmpersands(text: string): string {
  return typeof text === 'string' ? text.split('&amp;').join('&') : '';
}

/**
 * A signed-in customer's request that the store refused because its session has no customer
 * (it ended there: a password reset, an expiry). The app has signed out and said so.
 */
export class SignedOutError extends StoreRequestError {}

/** True for a failure in which the store says the request's session has no signed-in customer. */
export function saysSignedOut(error: unknown): boolean {
  if (!(error instanceof StoreRequestError) || error.status !== 401 || !isRecord(error.body)) return false;
  const errors = error.body['errors'];
  const first = Array.isArray(errors) ? errors[0] : undefined;
  return isRecord(first) && first['code'] !== KEY_PAIR_REFUSED;
}

/** True for a plugin action's answer (the wishlist's) that refuses because no customer is signed in. */
export function answerSaysSignedOut(answer: unknown): boolean {
  return isRecord(answer) && answer['code'] === NOT_SIGNED_IN;
}

/**
 * The app's side of the sign-in: what signing out changes here, for the logout row and for a
 * session that the store has ended on its own. Every request of the signed-in customer (the
 * customer, order, address and wishlist requests) goes through `watch`.
 */
@Injectable({ providedIn: 'root' })
export class SignInState {
  private readonly http = inject(StoreHttp);
  private readonly config = inject(Config);
  private readonly values = inject(Values);
  private readonly credentials = inject(CREDENTIAL_STORAGE);
  private readonly functions = inject(Functions);

  /** Signed in (the start-up record's user, or a login's answer): the customer, and the logout link. */
  signedIn(data: Record<string, unknown>): void {
    this.values.isLoggedIn.set(Boolean(data['status']));
    this.values.customerId.set(storeId(data['ID']));
    this.values.logoutUrl = unescapeAmpersands(typeof data['url'] === 'string' ? data['url'] : '');
  }

  /** Signed out here: the menu's rows and the account screens follow, the wishlist marks go, the visitor's cart comes back. */
  signedOut(): void {
    this.values.isLoggedIn.set(false);
    this.values.wishlistId.set(idMap());
    this.http
      .getJson<unknown>(this.config.action('zelvora-cart'), this.config.options)
      .then((cart) => this.values.updateCart(cart))
      .catch((error: unknown) => console.error('cart could not be loaded', error));
  }

  /**
   * A signed-in customer's request. When the store answers that the session has no signed-in
   * customer, the app signs out, forgets the saved sign-in (the store may no longer take it) and
   * tells the shopper once; the request then fails with a `SignedOutError`, about which the
   * screen need say nothing more (also for the other requests of the customer then on their
   * way). `refuses` reads an answer that says so with a success status.
   */
  async watch<T>(request: Promise<T>, refuses: (answer: T) => boolean = () => false): Promise<T> {
    // a request sent while signed out here is answered as it stands
    if (!this.values.isLoggedIn()) return request;
    let answer: T;
    try {
      answer = await request;
    } catch (error) {
      if (!saysSignedOut(error)) throw error;
      throw this.endedAtStore(error as StoreRequestError);
    }
    if (refuses(answer)) throw this.endedAtStore(new StoreRequestError(200, answer, 'No customer is signed in'));
    return answer;
  }

  private endedAtStore(failure: StoreRequestError): SignedOutError {
    if (this.values.isLoggedIn()) {
      this.signedOut();
      this.credentials.remove(LOGIN_DATA).catch((error: unknown) => console.error('the saved sign-in could not be removed', error));
      this.functions.showAlert('Signed out', SIGN_IN_AGAIN);
    }
    return new SignedOutError(failure.status, failure.body, failure.message);
  }
}

/** True for a failure about which the shopper has been told already: the store had ended the session. */
export function isSignedOut(error: unknown): error is SignedOutError {
  return error instanceof SignedOutError;
}
