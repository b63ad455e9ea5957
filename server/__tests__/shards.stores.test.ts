/*
 * Runs the same error counting tests on SQLite and PostgreSQL. Reports go in through store.write,
 * and the tables are then read back with plain SQL, so the stored rows themselves are compared.
 * The cases cover a database that already holds counts from the first two schema steps, two
 * batches written at once, and a batch with more samples than a group keeps. Each test opens its
 * stores itself and closes them in a finally block.
 */
import Database from "better-sqlite3";
import pg from "pg";
import { describe, expect, it, vi } from "vitest";
import type { StoreWrite } from "../store/batch";
import { errorGroupKey } from "../store/errorGroup";
import { migrationStatements } from "../store/migrations";
import { PostgresStore } from "../store/PostgresStore";
import type { ReportStore } from "../store/ReportStore";
import { POSTGRES, SQLITE } from "../store/schema";
import { SqliteStore } from "../store/SqliteStore";
import { SAMPLES_PER_GROUP } from "../store/summaries";
import { postgresMaker, sqliteMaker, useMaker, type StoreMaker } from "./storeFixtures";

vi.setConfig({ testTimeout: 30_000 });

/**
 * The group that the reports below fall into: they share app, message and place, and differ in
 * player, version, text and time.
 */
const KEY = errorGroupKey("1", "boom", "1行1列");

/**
 * `at` is in milliseconds, and the small values used in these tests all lie in hour 0, so one row
 * of error_hours is expected.
 */
function report(at: number, version: string, text = `text of ${version}`): StoreWrite {
  return {
    kind: "error",
    report: {
      ...{ appId: "1", gameId: "1", playerId: `p${at}`, account: "a", packageName: "pkg" },
      ...{ version, text, message: "boom", place: "1行1列", at, day: "2026-12-24" },
    },
  };
}

/** The statements an older server ran (its first two schema steps) and the counts it had written. */
const OLD_SCHEMA = [0, 1];
/**
 * One group with five reports between 1000 and 2000, entered alike in the group, hour and version
 * tables so that the totals agree before the upgrade. The inserts name no columns, so the values
 * must follow the column order of those first two schema steps.
 */
const OLD_ROWS = [
  `INSERT INTO error_groups VALUES ('${KEY}', '1', 'boom', '1行1列', 5, 1000, 2000, '3', 'old text')`,
  `INSERT INTO error_hours VALUES ('${KEY}', 0, 5)`,
  `INSERT INTO error_versions VALUES ('${KEY}', '3', 3, 5, 1000, 2000)`,
];

/** Rows of a query on the store's own connection. */
function select(store: ReportStore, sql: string): Promise<Record<string, unknown>[]> {
  if (store instanceof SqliteStore) return store.query(sql, []);
  return (store as PostgresStore).pool.query(sql).then((r) => r.rows);
}

/**
 * Reads one group with its hours and versions; it takes the first group row, so the database must
 * hold a single group.
 */
async function groupOf(store: ReportStore) {
  const [group] = await select(store, `SELECT count, first_seen, last_seen, version, sample FROM error_groups`);
  const hours = await select(store, "SELECT hour, reports FROM error_hours ORDER BY hour");
  const versions = await select(
    store,
    "SELECT version, reports, first_seen, last_seen FROM error_versions ORDER BY version",
  );
  // The PostgreSQL driver gives 64-bit integers as strings where SQLite gives numbers, so strings
  // of digits are converted and one expectation serves both. The version column is text and stays
  // as it is: "3" must not become 3.
  const numbers = (row: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(row).map(([k, v]) => [
        k,
        typeof v === "string" && /^\d+$/.test(v) && k !== "version" ? Number(v) : v,
      ]),
    );
  return { group: numbers(group!), hours: hours.map(numbers), versions: versions.map(numbers) };
}

describe.each([sqliteMaker(), postgresMaker()])("error counts in shards on $kind", (maker: StoreMaker) => {
  // Called while the tests are collected, because skipIf needs its answer before any hook has run.
  const available = useMaker(maker);

  it.skipIf(!available)("keeps what an older database had counted, and counts on from it", async () => {
    const { file, url, reopen } = await maker.make();
    if (file) {
      const db = new Database(file);
      for (const step of OLD_SCHEMA) for (const sql of migrationStatements(SQLITE, step)) db.exec(sql);
      for (const sql of OLD_ROWS) db.exec(sql);
      // Records two schema steps as done, so that open() has only the later ones left to apply.
      db.pragma(`user_version = ${OLD_SCHEMA.length}`);
      db.close();
    } else {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      for (const step of OLD_SCHEMA) for (const sql of migrationStatements(POSTGRES, step)) await client.query(sql);
      for (const sql of OLD_ROWS) await client.query(sql);
      await client.query("CREATE TABLE report_schema (version INTEGER NOT NULL)");
      await client.query(`INSERT INTO report_schema VALUES (${OLD_SCHEMA.length})`);
      await client.end();
    }
    // The store that make() also returned is never opened here, so this one is the first to meet
    // the old tables.
    const store = reopen();
    await store.open();
    try {
      await store.write([report(3000, "4"), report(500, "3")]);
      // 5 old reports and 2 new ones make 7. The one at 500 moves first_seen back from 1000 and
      // raises version 3 to 6, whose last_seen stays 2000; the one at 3000 is the latest, so it
      // sets last_seen, version and sample.
      expect(await groupOf(store)).toEqual({
        group: { count: 7, first_seen: 500, last_seen: 3000, version: "4", sample: "text of 4" },
        hours: [{ hour: 0, reports: 7 }],
        versions: [
          { version: "3", reports: 6, first_seen: 500, last_seen: 2000 },
          { version: "4", reports: 1, first_seen: 3000, last_seen: 3000 },
        ],
      });
    } finally {
      await store.close();
    }
  });

  it.skipIf(!available)("adds up what two writers counted, the latest report giving version and sample", async () => {
    const { store, reopen } = await maker.make();
    await store.open();
    // Two stores on one database: on PostgreSQL, connections of their own, writing at once.
    const other = maker.kind === "postgres" ? reopen() : store;
    if (other !== store) await other.open();
    try {
      await Promise.all([
        store.write([report(1000, "1"), report(1500, "1")]),
        other.write([report(2000, "2"), report(1200, "1")]),
      ]);
      // Written last but dated 1800, before the report at 2000: it raises the count from 4 to 5,
      // yet version 2 and its sample stay, because the report's time decides and not the order of
      // writing.
      await store.write([report(1800, "3")]);
      expect(await groupOf(store)).toEqual({
        group: { count: 5, first_seen: 1000, last_seen: 2000, version: "2", sample: "text of 2" },
        hours: [{ hour: 0, reports: 5 }],
        versions: [
          { version: "1", reports: 3, first_seen: 1000, last_seen: 1500 },
          { version: "2", reports: 1, first_seen: 2000, last_seen: 2000 },
          { version: "3", reports: 1, first_seen: 1800, last_seen: 1800 },
        ],
      });
      expect(await store.counts()).toMatchObject({ errorGroups: 1, errorReports: 5 });
    } finally {
      if (other !== store) await other.close();
      await store.close();
    }
  });

  it.skipIf(!available)("keeps the latest samples of a group that one batch brings more of", async () => {
    const { store } = await maker.make();
    await store.open();
    try {
      const reports = Array.from({ length: SAMPLES_PER_GROUP + 2 }, (_, i) => report(1000 + i, "1", `t${i}`));
      await store.write(reports);
      const kept = await select(store, "SELECT text FROM error_samples ORDER BY id");
      // The batch is two over the limit, so t0 and t1 must be gone and the rest remain in order,
      // while the count below still includes every report.
      expect(kept.map((r) => r.text)).toEqual(reports.slice(2).map((w) => (w.kind === "error" ? w.report.text : "")));
      expect((await groupOf(store)).group.count).toBe(SAMPLES_PER_GROUP + 2);
    } finally {
      await store.close();
    }
  });
});
