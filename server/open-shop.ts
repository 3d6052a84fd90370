import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SeedContext, ShopContext } from './context.js';
import { DATABASE_FILE, keepDataPrivate, prepareDataFolder } from './data-folder.js';
import { openDatabase } from './db/database.js';
import { Nonces } from './http/nonces.js';
import { seal, sha256Hex } from './http/seal.js';
import { Throttles } from './http/throttles.js';
import { loadOrCreateSecrets } from './secrets.js';
import type { ShopSettings } from './settings.js';
import { sessionHooksOf } from './shop-module.js';
import { modules } from './modules.js';

/** What the app's build needs to know of this shop; written to SHOP_DATA_DIR/shop.json. */
export interface AppShopSettings {
  url: string;
  consumerKey: string;
  consumerSecret: string;
  oneSignalAppId: string;
  googleProjectId: string;
  language: string;
  appDir: string;
  cardServiceUrl: string;
  avatarUrl: string;
  contactEmail: string;
  androidListingUrl: string;
  iosAppId: string;
  windowsReviewUrl: string;
  appName: string;
}

export interface OpenShop {
  /** The shop's context, with the raw SQLite handle for seeding (the server is built on its context). */
  shop: SeedContext;
  /** True when this start found an empty data folder and seeded the demo shop. */
  seeded: boolean;
  shopJsonPath: string;
  close(): Promise<void>;
}

export function appSettingsOf(shop: ShopContext): AppShopSettings {
  const { settings, secrets } = shop;
  return {
    url: settings.storeUrl,
    consumerKey: secrets.consumerKey,
    consumerSecret: secrets.consumerSecret,
    oneSignalAppId: secrets.pushAppId,
    googleProjectId: secrets.pushSenderId,
    language: settings.language,
    appDir: settings.appDir,
    cardServiceUrl: settings.cardUrl,
    avatarUrl: settings.storeUrl,
    contactEmail: settings.contactEmail,
    androidListingUrl: settings.androidListingUrl,
    iosAppId: settings.iosAppId,
    windowsReviewUrl: settings.windowsReviewUrl,
    appName: settings.appName,
  };
}

/**
 * Opens the shop in its data folder: database (migrated), secrets (generated at the first
 * start), the REST key pair, the demo shop on an empty database, and shop.json for the app.
 */
export async function openShop(settings: ShopSettings): Promise<OpenShop> {
  prepareDataFolder(settings.dataDir);
  const { secrets } = loadOrCreateSecrets(settings.dataDir);
  const database = openDatabase(join(settings.dataDir, DATABASE_FILE));
  const shop: SeedContext = {
    db: database.db,
    sqlite: database.sqlite,
    settings,
    secrets,
    nonces: new Nonces(secrets.serverSecret),
    throttles: new Throttles(database.db, settings.throttles, secrets.serverSecret),
    sessionHooks: sessionHooksOf(modules),
  };

  const keyHash = sha256Hex(secrets.consumerKey);
  const known = await shop.db.selectFrom('api_keys').select('id').where('key_hash', '=', keyHash).executeTakeFirst();
  if (!known) {
    await shop.db
      .insertInto('api_keys')
      .values({
        key_hash: keyHash,
        secret_sealed: seal(secrets.consumerSecret, secrets.serverSecret),
        description: 'Shopping app',
        created_at: new Date().toISOString(),
      })
      .execute();
  }

  const seededRow = await shop.db.selectFrom('shop_meta').select('value').where('key', '=', 'seeded_at').executeTakeFirst();
  let seeded = false;
  if (!seededRow) {
    for (const m of modules) await m.seed?.(shop);
    await shop.db.insertInto('shop_meta').values({ key: 'seeded_at', value: new Date().toISOString() }).execute();
    seeded = true;
  }

  const shopJsonPath = join(settings.dataDir, 'shop.json');
  writeFileSync(shopJsonPath, JSON.stringify(appSettingsOf(shop), null, 2) + '\n', { mode: 0o600 });
  keepDataPrivate(settings.dataDir);
  return { shop, seeded, shopJsonPath, close: () => database.close() };
}
