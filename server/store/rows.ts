/*
 * Maps snake_case database rows to the camelCase objects of the store interface. Each function
 * builds a new object, copying text fields unchanged and passing numeric ones through Number.
 */
import type { ErrorGroup, StoredFeedback } from "./ReportStore";

/** A row of `error_groups` as both stores return it. */
export interface GroupRow {
  app_id: string;
  message: string;
  place: string;
  count: number;
  first_seen: number;
  last_seen: number;
  version: string;
  sample: string;
}

/** A row of `feedback` as both stores return it. */
export interface FeedbackRow {
  id: number;
  app_id: string;
  game_id: string;
  player_id: string;
  account: string;
  package_name: string;
  feedback: string;
  contact: string;
  created_at: number;
}

/**
 * The row type is not checked at run time: a count that a driver returns as the string "12" still
 * comes out as the number 12.
 */
export function groupFromRow(row: GroupRow): ErrorGroup {
  return {
    appId: row.app_id,
    message: row.message,
    place: row.place,
    count: Number(row.count),
    firstSeen: Number(row.first_seen),
    lastSeen: Number(row.last_seen),
    version: row.version,
    sample: row.sample,
  };
}

/**
 * Here created_at becomes `at`, the one field renamed beyond its case.
 */
export function feedbackFromRow(row: FeedbackRow): StoredFeedback {
  return {
    id: Number(row.id),
    appId: row.app_id,
    gameId: row.game_id,
    playerId: row.player_id,
    account: row.account,
    packageName: row.package_name,
    feedback: row.feedback,
    contact: row.contact,
    at: Number(row.created_at),
  };
}
