import {
  CompiledQuery,
  DummyDriver,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Compilable,
  type QueryResult,
} from 'kysely';
import type { DB } from './schema.js';
import type { Executor } from './database.js';

/** Builds queries only, for compiling them once; it never runs one. */
const builder = new Kysely<DB>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
});

/** Marks where a call's own value goes among a compiled query's parameters. */
class Slot {
  constructor(readonly index: number) {}
}

type Values = readonly unknown[];

/**
 * A query of the paths every cart and order takes, built and compiled with Kysely once: each call
 * binds its own values where the builder put the stand-ins, and runs on the executor it is
 * given (the request's transaction, say), so it waits its turn like any Kysely query. Building
 * and compiling cost more than running a small query. The values must go into the query as
 * values (`where('id', '=', v)`, `.values({ ... })`, `.set({ ... })`), one parameter each: not
 * as lists, and not into code that looks at them.
 */
export class OnceCompiled<A extends Values, O> {
  private compiled?: { sql: string; parameters: readonly unknown[]; slots: number[] };

  constructor(private readonly build: (db: Kysely<DB>, ...values: A) => Compilable<O>) {}

  private bind(values: A): CompiledQuery<O> {
    if (!this.compiled) {
      const standIns = values.map((_, i) => new Slot(i)) as unknown as A;
      const { sql, parameters } = this.build(builder, ...standIns).compile();
      const slots = parameters.map((p) => (p instanceof Slot ? p.index : -1));
      if (new Set(slots.filter((s) => s >= 0)).size !== values.length) throw new Error('a compiled query must take each of its values once');
      this.compiled = { sql, parameters, slots };
    }
    const { sql, parameters, slots } = this.compiled;
    return CompiledQuery.raw(
      sql,
      parameters.map((p, i) => (slots[i] >= 0 ? values[slots[i]] : p)),
    ) as CompiledQuery<O>;
  }

  run(db: Executor, ...values: A): Promise<QueryResult<O>> {
    return db.executeQuery(this.bind(values));
  }

  async all(db: Executor, ...values: A): Promise<O[]> {
    return (await this.run(db, ...values)).rows;
  }

  async first(db: Executor, ...values: A): Promise<O | undefined> {
    return (await this.run(db, ...values)).rows[0];
  }
}
