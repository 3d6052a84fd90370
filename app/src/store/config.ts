import { Injectable, inject } from '@angular/core';
import { SHOP_SETTINGS } from './shop-settings';
import { NONCE_ALPHABET, buildRestUrl, setOauthNonce, type ParameterMap } from './signed-url';

export type { ParameterMap } from './signed-url';

/** Options of a store request: whether the shop's cookies go along, and its headers. */
export interface RequestOptions {
  withCredentials: boolean;
  headers?: Record<string, string>;
}

/** The settings that tie the app to one shop, and the signed URLs of its REST interface. */
@Injectable({ providedIn: 'root' })
export class Config {
  private readonly settings = inject(SHOP_SETTINGS);

  readonly url = this.settings.url;
  readonly consumerKey = this.settings.consumerKey;
  readonly consumerSecret = this.settings.consumerSecret;
  readonly oneSignalAppId = this.settings.oneSignalAppId;
  readonly googleProjectId = this.settings.googleProjectId;
  readonly language = this.settings.language;
  readonly appDir = this.settings.appDir;

  /** The shared options: the shop's cookies go along, with the form content type. */
  readonly options: Required<RequestOptions> = {
    withCredentials: true,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  };

  /** The address of one of the store plugin's actions ("zelvora-..."). */
  action(name: string): string {
    return this.url + '/wp-admin/admin-ajax.php?action=' + name;
  }

  /** The full URL of a REST request: `path` begins with "/wc-api/v3/" and ends with "?". */
  setUrl(method: string, path: string, map: ParameterMap): string {
    return buildRestUrl(this, method, path, map, {
      now: () => Date.now(),
      nonce: () => this.setOauthNonce(32, NONCE_ALPHABET),
    });
  }

  setOauthNonce(length: number, alphabet: string): string {
    return setOauthNonce(length, alphabet);
  }
}
