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

export const SIGNED_ENDPOINTS: readonly SignedEndpoint[] = [ROLE_INFO, ERROR_REPORT, FEEDBACK];

/** Length of the `sign` field: an MD5 in hex. */
export const SIGN_LENGTH = 32;

/**
 * The longest form body any endpoint takes with every field at its limit: a character (UTF-16
 * unit) becomes at most 3 bytes of UTF-8, each written as a 3-byte percent escape.
 */
export function largestValidBody(): number {
  const worst = (chars: number): number => chars * 9;
  return Math.max(
    ...SIGNED_ENDPOINTS.map((endpoint) =>
      [...endpoint.fields, "sign"].reduce((sum, name) => {
        const limit = name === "sign" ? SIGN_LENGTH : (endpoint.limits?.[name] ?? DEFAULT_FIELD_LIMIT);
        return sum + name.length + 2 + worst(limit);
      }, 0),
    ),
  );
}
