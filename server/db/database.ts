import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, type Transaction } from 'kysely';
import type { DB } from './schema.js';
import { migrate } from './migrate.js';

export type ShopDb = Kysely<DB>;

/**
 * What a query runs on: the database, or a transaction of it. The database has one connection,
 * which a running transaction holds, so work inside a transaction takes the transaction.
 */
export type Executor = ShopDb | Transaction<DB>;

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
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  return {
    sqlite,
    db,
    async close() {
      await db.destroy();
    },
  };
}

/**
 * The connection Kysely talks to, preparing each SQL text once: queries are built with bound
 * parameters, so their texts repeat, and preparing is a good part of a small query's cost.
 */
function withStatementCache(sqlite: Database.Database): Pick<Database.Database, 'prepare' | 'close'> {
  const statements = new Map<string, Database.Statement>();
  return {
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= 500) statements.clear();
        statement = sqlite.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
    close() {
      statements.clear();
      return sqlite.close();
    },
  } as Pick<Database.Database, 'prepare' | 'close'>;
}
