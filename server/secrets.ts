import { randomBytes, randomUUID, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Secrets generated once per shop, at the first start on an empty data folder. */
export interface ShopSecrets {
  /** Keys the session cookie digest, nonces and the encryption of stored secrets. */
  serverSecret: string;
  consumerKey: string;
  consumerSecret: string;
  cardPublishableKey: string;
  cardSecretKey: string;
  pushAppId: string;
  pushSenderId: string;
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex');

export function generateSecrets(): ShopSecrets {
  return {
    serverSecret: hex(32),
    consumerKey: 'ck_' + hex(20),
    consumerSecret: 'cs_' + hex(20),
    cardPublishableKey: 'pk_test_' + hex(12),
    cardSecretKey: 'sk_test_' + hex(12),
    pushAppId: randomUUID(),
    pushSenderId: String(randomInt(10_000_000_000, 99_999_999_999)),
  };
}

/** Reads the data folder's secrets, creating them (readable by the owner only) when missing. */
export function loadOrCreateSecrets(dataDir: string): { secrets: ShopSecrets; created: boolean } {
  const file = join(dataDir, 'secrets.json');
  if (existsSync(file)) {
    return { secrets: JSON.parse(readFileSync(file, 'utf8')) as ShopSecrets, created: false };
  }
  mkdirSync(dataDir, { recursive: true });
  const secrets = generateSecrets();
  writeFileSync(file, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 });
  return { secrets, created: true };
}
