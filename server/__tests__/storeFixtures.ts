/**
 * The stores the server suite runs against: SQLite in a new file per test, and PostgreSQL in a new
 * database per test on the cluster PG_TEST_URL names, or else a throwaway cluster started here
 * when the server binaries are installed. Without either the PostgreSQL runs are skipped, loudly.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, beforeAll } from "vitest";
import { PostgresStore } from "../store/PostgresStore";
import type { ReportStore } from "../store/ReportStore";
import { SqliteStore } from "../store/SqliteStore";
import { postgresBin, startPgCluster, type PgCluster } from "../testing/PgCluster";

export interface StoreMaker {
  kind: string;
  available(): boolean;
  setUp(): Promise<void>;
  /** A new, empty store, and the same place opened again (for restarts); a database's address or file. */
  make(): Promise<{ store: ReportStore; reopen: () => ReportStore; url?: string; file?: string }>;
  tearDown(): Promise<void>;
}

export function sqliteMaker(): StoreMaker {
  let dir = "";
  let n = 0;
  return {
    kind: "sqlite",
    available: () => true,
    setUp: async () => {
      dir = mkdtempSync(join(tmpdir(), "report-sqlite-"));
    },
    make: async () => {
      const file = join(dir, `reports-${++n}.sqlite`);
      return { store: new SqliteStore(file), reopen: () => new SqliteStore(file), file };
    },
    tearDown: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

export function postgresMaker(): StoreMaker {
  let cluster: PgCluster | null = null;
  let base = process.env.PG_TEST_URL ?? "";
  let admin: pg.Client | null = null;
  let n = 0;
  const tag = `${process.pid}_${randomBytes(4).toString("hex")}`;
  const databases: string[] = [];
  // The address's path is the database; a socket address has an empty host, which URL rejects.
  const withDatabase = (name: string): string => base.replace(/^([a-z]+:\/\/[^/]*)(\/[^?]*)?/i, `$1/${name}`);
  return {
    kind: "postgres",
    available: () => base !== "" || postgresBin() !== null,
    setUp: async () => {
      if (base === "") {
        cluster = startPgCluster();
        base = cluster.url;
      }
      admin = new pg.Client({ connectionString: base });
      await admin.connect();
    },
    make: async () => {
      // Test files run in threads of one process and each has a maker of its own, so the name
      // carries the maker's own tag: a file's teardown must never drop another file's database.
      const name = `reports_test_${tag}_${++n}`;
      await admin!.query(`DROP DATABASE IF EXISTS ${name}`);
      await admin!.query(`CREATE DATABASE ${name}`);
      databases.push(name);
      const url = withDatabase(name);
      return {
        store: new PostgresStore(url, { poolSize: 5 }),
        reopen: () => new PostgresStore(url, { poolSize: 5 }),
        url,
      };
    },
    tearDown: async () => {
      // A cluster of our own goes whole; on a shared one, each database (a drop syncs to disk: slow).
      if (admin) {
        if (!cluster) for (const name of databases) await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await admin.end();
      }
      cluster?.stop();
    },
  };
}

/**
 * Sets `maker` up before the suite and tears it down after it (a cluster's start and a drop of its
 * databases take a while on a loaded machine); whether it can run here.
 */
export function useMaker(maker: StoreMaker): boolean {
  const available = maker.available();
  beforeAll(async () => {
    if (available) await maker.setUp();
  }, 60_000);
  afterAll(async () => {
    if (available) await maker.tearDown();
  }, 120_000);
  return available;
}
