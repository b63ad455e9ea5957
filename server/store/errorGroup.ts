import { createHash } from "node:crypto";

const MESSAGE = /^错误信息:(.*?)---出错位置：(.*?)---/s;
/** A message kept in full up to this many characters; the group key covers only that much. */
const MAX_GROUP_TEXT = 500;

/**
 * The message and place of a report text ("错误信息:M---出错位置：12行5列---..."): reports of the
 * same message at the same place count in one group. A text of another shape is its own message
 * with no place.
 */
export function errorGroupOf(text: string): { message: string; place: string } {
  const match = MESSAGE.exec(text);
  if (!match) return { message: text.slice(0, MAX_GROUP_TEXT), place: "" };
  return { message: match[1]!.slice(0, MAX_GROUP_TEXT), place: match[2]!.slice(0, MAX_GROUP_TEXT) };
}

/** A fixed-length key of a group (long messages would not fit an index). */
export function errorGroupKey(appId: string, message: string, place: string): string {
  return createHash("sha256").update(`${appId}\n${message}\n${place}`, "utf8").digest("hex");
}
