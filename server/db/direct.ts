import type Database from 'better-sqlite3';
import type { Compilable } from 'kysely';
import type { ShopDb } from './database.js';

/**
 * Statements prepared once per SQL text, shared by Kysely's connection and the direct reads:
 * queries are built with bound parameters, so their texts repeat, and preparing is a good part
 * of a small query's cost.
 */
export class StatementCache {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly sqlite: Database.Database) {}

  prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= 500) this.statements.clear();
      statement = this.sqlite.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  clear(): void {
    this.statements.clear();
  }
}

/** Lists of ids up to this long have their queries compiled once (see `allForIds`). */
const IDS_COMPILED = 64;

/**
 * The shop's one SQLite connection used straight, for the few paths that run on every request
 * (the REST key lookup, the nonce log, the product list): prepared statements, no query
 * building, no waiting on Kysely's turn when nothing else holds the connection.
 *
 * Kysely queues its users of the connection, and a Kysely transaction holds it across awaits.
 * A direct statement run while such a transaction is open would run inside it, so `whenFree`
 * runs its work at once only when no transaction is open, and otherwise takes Kysely's turn.
 * Work handed to it must be synchronous.
 */
export class DirectSql {
  private readonly byIds = new Map<string, { sql: string; parameters: readonly unknown[]; slots: number[] }>();

  constructor(
    private readonly sqlite: Database.Database,
    private readonly statements: StatementCache,
    private readonly db: ShopDb,
  ) {}

  prepare(sql: string): Database.Statement {
    return this.statements.prepare(sql);
  }

  /** The rows of a query built with Kysely, read now on the connection. */
  all<O>(query: Compilable<O>): O[] {
    const { sql, parameters } = query.compile();
    return this.prepare(sql).all(parameters) as O[];
  }

  /**
   * The rows of a query for a list of ids, built and compiled once for each number of ids (up to
   * IDS_COMPILED): the ids are the only parameters that change from one call to the next, and
   * building a query costs more than running a small one. `name` tells the queries apart.
   */
  allForIds<O>(name: string, ids: readonly number[], build: (ids: number[]) => Compilable<O>): O[] {
    if (ids.length > IDS_COMPILED) return this.all(build([...ids]));
    const key = `${name}:${ids.length}`;
    let compiled = this.byIds.get(key);
    if (!compiled) {
      // stand-ins no catalogue holds mark where the ids go among the parameters
      const standIns = ids.map((_, i) => -1_000_000_007 - i);
      const { sql, parameters } = build(standIns).compile();
      const slots = parameters.map((p) => (typeof p === 'number' ? standIns.indexOf(p) : -1));
      compiled = { sql, parameters, slots };
      this.byIds.set(key, compiled);
    }
    const { sql, parameters, slots } = compiled;
    return this.prepare(sql).all(parameters.map((p, i) => (slots[i] >= 0 ? ids[slots[i]] : p))) as O[];
  }

  /** The first column of each row of a query, read now: for long reads, with a statement of its own. */
  column(query: Compilable<unknown>): unknown[] {
    const { sql, parameters } = query.compile();
    return this.sqlite.prepare(sql).pluck().all(parameters);
  }

  /** Statements that answer no rows, run now: the temporary triggers of this connection, say. */
  exec(sql: string): void {
    this.sqlite.exec(sql);
  }

  /** A function that SQL run on this connection may call, its temporary triggers included. */
  defineFunction(name: string, fn: (...args: number[]) => void): void {
    this.sqlite.function(name, { deterministic: false, varargs: true }, (...args: unknown[]) => {
      fn(...(args as number[]));
      return null;
    });
  }

  /** Runs `work` in one transaction; inside an open transaction, as a savepoint of it. */
  transaction<T>(work: () => T): T {
    return this.sqlite.transaction(work)();
  }

  /** Runs `work` at a moment when no transaction holds the connection: now, or once the open one ends. */
  whenFree<T>(work: () => T): T | Promise<T> {
    if (!this.sqlite.inTransaction) return work();
    return this.db.connection().execute(async () => work());
  }
}
