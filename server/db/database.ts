import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { DB } from './schema.js';
import { migrate } from './migrate.js';

export type ShopDb = Kysely<DB>;

export interface OpenDatabase {
  sqlite: Database.Database;
  db: ShopDb;
  close(): Promise<void>;
}

/** Opens (creating when missing) the shop database and brings its schema up to date. */
export function openDatabase(file: string): OpenDatabase {
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  migrate(sqlite);
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
  return {
    sqlite,
    db,
    async close() {
      await db.destroy();
    },
  };
}
