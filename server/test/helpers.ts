import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.js';
import { loadSettings, type ShopSettings } from '../settings.js';
import { openShop, type OpenShop } from '../open-shop.js';

export interface TestShop extends OpenShop {
  app: FastifyInstance;
  dir: string;
  /** Closes the server and the database and removes the data folder. */
  dispose(): Promise<void>;
}

/** A whole shop (demo data included) on a fresh SQLite file in a temporary folder. */
export async function startTestShop(overrides: Partial<ShopSettings> = {}): Promise<TestShop> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-test-'));
  const settings = { ...loadSettings({ SHOP_DATA_DIR: dir }), ...overrides };
  const opened = await openShop(settings);
  const app = buildServer(opened.shop);
  await app.ready();
  return {
    ...opened,
    app,
    dir,
    async dispose() {
      await app.close();
      await opened.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The cookie header that carries the session a previous answer set. */
export function cookieFrom(res: { headers: Record<string, unknown> }): string {
  const raw = res.headers['set-cookie'];
  const list = Array.isArray(raw) ? raw : raw ? [String(raw)] : [];
  return list.map((c: string) => c.split(';')[0]).join('; ');
}
