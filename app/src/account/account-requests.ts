import { Injectable, inject } from '@angular/core';
import { type OrderEnvelope, type OrderListEnvelope, type OrderStatusChange, orderRestPath } from '../checkout/order-records';
import { Config, type ParameterMap } from '../store/config';
import { SignInState } from '../store/sign-in-state';
import { Values } from '../store/shared-state';
import { failureText } from '../store/store-errors';
import { StoreHttp, StoreRequestError } from '../store/store-http';
import { isRecord, storeId } from '../store/store-values';
import type { CountryTable, NonceRecord, ResetNonceRecord } from './account-records';
import type { CustomerAnswer, CustomerRecord, RegistrationRefusal } from './customer-records';

/**
 * The account's requests: the sign-in and password-reset nonces, the lost-password form, the
 * customer's record and its addresses, the countries, a new customer, and the customer's orders.
 * The customer's own requests watch for a session the store has ended.
 */
@Injectable({ providedIn: 'root' })
export class AccountRequests {
  private readonly http = inject(StoreHttp);
  private readonly config = inject(Config);
  private readonly values = inject(Values);
  private readonly signIn = inject(SignInState);

  getNonce(): Promise<NonceRecord> {
    return this.http.getJson<NonceRecord>(this.config.action('zelvora-nonce'), this.config.options);
  }

  passwordResetNonce(): Promise<ResetNonceRecord> {
    return this.http.getJson<ResetNonceRecord>(this.config.action('zelvora-passwordreset'), this.config.options);
  }

  /** Sends the shop's lost-password form; completes with the shop's page as text. */
  passwordreset(login: string, nonce: string): Promise<string> {
    return this.http.postFormText(
      this.config.url + '/my-account/lost-password/',
      [
        ['user_login', login],
        ['wc_reset_password', 'true'],
        ['_wpnonce', nonce],
        ['_wp_http_referer', '/my-account/lost-password/'],
      ],
      null,
    );
  }

  /** The signed-in customer's record; rejects, sending nothing, while no customer id is known. */
  async getAddress(): Promise<CustomerAnswer> {
    return this.signIn.watch(this.http.getJson(this.config.setUrl('GET', this.customerPath(), false), this.config.options));
  }

  async saveAddress(customer: CustomerRecord): Promise<CustomerAnswer> {
    return this.signIn.watch(this.http.sendJson('PUT', this.config.setUrl('PUT', this.customerPath(), false), { customer }, this.config.options));
  }

  getCountry(): Promise<CountryTable> {
    return this.http.getJson<CountryTable>(this.config.action('zelvora-get_country'), this.config.options);
  }

  /**
   * Registers a new customer. Completes with the store's answer; a refusal completes with the
   * store's error record (its `errors`), and a failure that brings no such record completes as
   * a refusal with one message of our own.
   */
  async registerCustomer(customer: CustomerRecord): Promise<CustomerAnswer | RegistrationRefusal> {
    try {
      return await this.http.sendJson('POST', this.config.setUrl('POST', '/wc-api/v3/customers?', false), { customer }, this.config.options);
    } catch (error) {
      if (error instanceof StoreRequestError && isRecord(error.body) && 'errors' in error.body) {
        console.error('registration refused:', error.body);
        return error.body as RegistrationRefusal;
      }
      console.error('registration failed:', error instanceof Error ? error.message : error);
      return { errors: [{ message: failureText(error, 'The registration did not go through. Please try again.') }] };
    }
  }

  getOrders(filter: ParameterMap): Promise<OrderListEnvelope> {
    return this.signIn.watch(this.http.getJson(this.config.setUrl('GET', '/wc-api/v3/orders?', filter), this.config.options));
  }

  async getOrder(id: number | string): Promise<OrderEnvelope> {
    return this.signIn.watch(this.http.getJson(this.config.setUrl('GET', this.orderPath(id), false), this.config.options));
  }

  async updateOrder(body: OrderStatusChange, id: number | string): Promise<OrderEnvelope> {
    return this.signIn.watch(this.http.sendJson('PUT', this.config.setUrl('PUT', this.orderPath(id), false), body, this.config.options));
  }

  /** The REST path of the signed-in customer; no request goes out without a customer id. */
  private customerPath(): string {
    const id = storeId(this.values.customerId());
    if (id === null) throw new StoreRequestError(0, null, 'No customer is signed in');
    return '/wc-api/v3/customers/' + id + '?';
  }

  private orderPath(id: number | string): string {
    const path = orderRestPath(id);
    if (path === null) throw new StoreRequestError(0, null, 'That is not an order number');
    return path;
  }
}

