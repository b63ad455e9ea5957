import type { StoreWrite } from "./batch";

/** One online mark: a player seen now. */
export interface OnlineMark {
  appId: string;
  gameId: string;
  playerId: string;
  account: string;
  /** Wall-clock ms. */
  at: number;
  /** The server's calendar day of `at` ("2026-12-24"). */
  day: string;
}

/** One uncaught error as the game reported it. */
export interface ErrorReport {
  appId: string;
  gameId: string;
  playerId: string;
  account: string;
  packageName: string;
  version: string;
  /** The whole report text. */
  text: string;
  /** The error message and place read from the text: the group it counts in. */
  message: string;
  place: string;
  at: number;
  /** The calendar day of `at` in the configured time zone, like the mark's. */
  day: string;
}

/** One feedback text with how to reach its writer. */
export interface Feedback {
  appId: string;
  gameId: string;
  playerId: string;
  account: string;
  packageName: string;
  feedback: string;
  contact: string;
  at: number;
}

export interface ErrorGroup {
  appId: string;
  message: string;
  place: string;
  count: number;
  firstSeen: number;
  lastSeen: number;
  /** The version of the latest report. */
  version: string;
  /** The latest report's text. */
  sample: string;
}

export interface StoredFeedback extends Feedback {
  id: number;
}

/** What the dashboard shows. */
export interface Summary {
  /** Players whose last mark is newer than `onlineSince`. */
  onlineNow: number;
  online: { appId: string; gameId: string; playerId: string; account: string; lastSeen: number }[];
  /** Distinct players per day, newest day first. */
  activeByDay: { day: string; players: number }[];
  topErrors: ErrorGroup[];
  latestFeedback: StoredFeedback[];
}

export interface SummaryQuery {
  /** Marks at or after this time (ms) count as online. */
  onlineSince: number;
  days: number;
  limit: number;
}

/** Rows held, for operators and benchmarks. */
export interface StoreCounts {
  players: number;
  activeDays: number;
  errorGroups: number;
  /** Error reports counted over all groups. */
  errorReports: number;
  feedback: number;
}

/**
 * Where the report server keeps what it accepts. A batch of writes is one transaction with bound
 * parameters; `open` creates or migrates the schema before anything else.
 */
export interface ReportStore {
  /** "sqlite" or "postgres", for messages. */
  readonly kind: string;
  open(): Promise<void>;
  /**
   * Writes the batch in one transaction: all of it is stored when this resolves, none if it
   * rejects. Past `deadline` (epoch ms) it gives up and rejects, leaving nothing written.
   */
  write(batch: readonly StoreWrite[], deadline?: number): Promise<void>;
  summary(query: SummaryQuery): Promise<Summary>;
  counts(): Promise<StoreCounts>;
  close(): Promise<void>;
}
