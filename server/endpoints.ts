/** Longest accepted value of a field without a limit of its own, in characters. */
export const DEFAULT_FIELD_LIMIT = 256;

/** What a signed endpoint takes: its fields (all required), the field naming the app, per-field limits. */
export interface SignedEndpoint {
  kind: "online" | "error" | "feedback";
  path: string;
  fields: readonly string[];
  appField: string;
  limits?: Readonly<Record<string, number>>;
}

export const ROLE_INFO: SignedEndpoint = {
  kind: "online",
  path: "/admin.php/index/Gamedata/shangbao_role_info",
  fields: ["account", "app_id", "game_id", "id"],
  appField: "app_id",
};

export const ERROR_REPORT: SignedEndpoint = {
  kind: "error",
  path: "/admin.php/index/Dataerror/error_db_add",
  fields: ["account", "app_id", "error", "game_id", "package_name", "role_name", "uid", "version_code"],
  appField: "app_id",
  limits: { error: 4000 },
};

export const FEEDBACK: SignedEndpoint = {
  kind: "feedback",
  path: "/admin.php/index/gamedata/game_protocol",
  fields: ["account", "appid", "contact", "feedback", "gameId", "packageName", "pro", "uid"],
  appField: "appid",
  limits: { feedback: 1000, contact: 200 },
};

/** Answers the caller's address as text; unsigned, with an empty body. */
export const ADDRESS_PATH = "/server/webgame/php/GetIp.php";

/** The feedback endpoint's `pro` for a feedback text; the other protocol numbers are not taken. */
export const PRO_FEEDBACK = "1";

/** Answer codes: 0 taken, anything else refused (the HTTP status says the same). */
export const AnswerCode = {
  ok: 0,
  malformed: 1,
  missingField: 2,
  unknownApp: 3,
  badSign: 4,
  fieldTooLong: 5,
  bodyTooLarge: 6,
  unsupported: 7,
  storeFailed: 8,
} as const;
