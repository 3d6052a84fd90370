import { InjectionToken } from '@angular/core';
import { nativePlugin } from './native-bridge';

/**
 * The phone's protected store for secrets (the saved sign-in). `get` rejects when nothing
 * is saved under the key.
 */
export interface CredentialStorage {
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  /** Forgets what is saved under the key (nothing saved is no failure). */
  remove(key: string): Promise<void>;
}

/** The device plugin "SecureStorage" as we use it. */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value?: string | null } | string | null | undefined>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
}

export class DeviceCredentialStorage implements CredentialStorage {
  private readonly plugin = nativePlugin<SecureStoragePlugin>('SecureStorage');

  async get(key: string): Promise<string> {
    const answer = await this.plugin.get({ key });
    const value = typeof answer === 'string' ? answer : answer?.value;
    if (typeof value !== 'string') throw new Error(`Nothing is saved under "${key}"`);
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}

/**
 * A browser has no protected store: secrets are kept in memory for the life of the page
 * and never written to the browser's storage.
 */
export class BrowserCredentialStorage implements CredentialStorage {
  private readonly saved = new Map<string, string>();

  get(key: string): Promise<string> {
    const value = this.saved.get(key);
    return value === undefined ? Promise.reject(new Error(`Nothing is saved under "${key}"`)) : Promise.resolve(value);
  }

  set(key: string, value: string): Promise<void> {
    this.saved.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.saved.delete(key);
    return Promise.resolve();
  }
}

export const CREDENTIAL_STORAGE = new InjectionToken<CredentialStorage>('CREDENTIAL_STORAGE', {
  providedIn: 'root',
  factory: () => new BrowserCredentialStorage(),
});
