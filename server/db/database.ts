import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, type Transaction } from 'kysely';
import type { DB } from './schema.js';
import { checkpointThread, FALLBACK_CHECKPOINT_PAGES } from './checkpoints.js';
import { DirectSql, StatementCache } from './direct.js';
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
  direct: DirectSql;
  close(): Promise<void>;
}

/** Opens (creating when missing) the shop database and brings its schema up to date. */
export function openDatabase(file: string): OpenDatabase {
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
  migrate(sqlite);
  const checkpoints = checkpointThread(file);
  const statements = new StatementCache(sqlite);
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite, statements) }) });
  return {
    sqlite,
    db,
    direct: new DirectSql(sqlite, statements, db),
    async close() {
      await checkpoints.stop();
      await db.destroy();
    },
  };
}

/** The connection Kysely talks to, preparing each SQL text once. */
function withStatementCache(sqlite: Database.Database, statements: StatementCache): Pick<Database.Database, 'prepare' | 'close'> {
  return {
    prepare: (sql: string) => statements.prepare(sql),
    close() {
      statements.clear();
      return sqlite.close();
    },
  } as Pick<Database.Database, 'prepare' | 'close'>;
}
