import { createHash, timingSafeEqual } from "node:crypto";

/**
 * The signature the game puts in `sign`: the MD5 (lowercase hex) of the field values, in ascending
 * order of their names by character code, run together, followed directly by the app's key; the
 * values as the game had them, before form encoding.
 */
export function signatureOf(fields: Record<string, string>, key: string): string {
  const names = Object.keys(fields)
    .filter((name) => name !== "sign")
    .sort();
  const hash = createHash("md5");
  for (const name of names) hash.update(fields[name]!, "utf8");
  return hash.update(key, "utf8").digest("hex");
}

/** Whether `sign` is the signature of `fields` under `key`, compared in constant time. */
export function signatureMatches(fields: Record<string, string>, sign: string, key: string): boolean {
  const expected = Buffer.from(signatureOf(fields, key), "utf8");
  const given = Buffer.from(sign.toLowerCase(), "utf8");
  return given.length === expected.length && timingSafeEqual(given, expected);
}
