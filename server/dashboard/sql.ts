import type pg from "pg";
import { PostgresStore } from "../store/PostgresStore";
import type { ReportStore } from "../store/ReportStore";
import { POSTGRES, SQLITE, type Dialect } from "../store/schema";
import { SqliteStore } from "../store/SqliteStore";

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

/**
 * The dashboard's queries, written once with "?" parameters for both stores. Column names are
 * given in snake_case (PostgreSQL folds unquoted names to lower case) and numbers may come back as
 * text (PostgreSQL's BIGINT): readers use `num`.
 */
export interface Sql {
  readonly dialect: Dialect;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
}

export const num = (value: unknown): number => Number(value ?? 0);

class SqliteSql implements Sql {
  readonly dialect = SQLITE;
  constructor(private readonly _store: SqliteStore) {}

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._store.query(sql, params);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this._store.execute(sql, params);
  }
}

class PostgresSql implements Sql {
  readonly dialect = POSTGRES;
  private readonly _texts = new Map<string, string>();
  constructor(private readonly _pool: pg.Pool) {}

  private _text(sql: string): string {
    let text = this._texts.get(sql);
    if (text === undefined) {
      let n = 0;
      text = sql.replace(/\?/g, () => `$${++n}`);
      this._texts.set(sql, text);
    }
    return text;
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this._pool.query(this._text(sql), params as SqlValue[])).rows as SqlRow[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this._pool.query(this._text(sql), params as SqlValue[]);
  }
}

/** The dashboard's way into a store (null for a kind it cannot read); open it before the first query. */
export function sqlOf(store: ReportStore): Sql | null {
  if (store instanceof SqliteStore) return new SqliteSql(store);
  if (store instanceof PostgresStore) return new PostgresSql(store.pool);
  return null;
}
