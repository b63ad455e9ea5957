import { hash } from "node:crypto";

/**
 * The signature the game puts in `sign`: the MD5 (lowercase hex) of the field values, in ascending
 * order of their names by character code, run together, followed directly by the app's key; the
 * values as the game had them, before form encoding.
 */
export function signatureOf(fields: Record<string, string>, key: string): string {
  const names = Object.keys(fields)
    .filter((name) => name !== "sign")
    .sort();
  let text = "";
  for (const name of names) text += fields[name]!;
  return hash("md5", text + key, "hex");
}

/** Whether `sign` is the signature of `fields` under `key` (either case), compared in constant time. */
export function signatureMatches(fields: Record<string, string>, sign: string, key: string): boolean {
  const expected = signatureOf(fields, key);
  if (sign.length !== expected.length) return false;
  const given = sign.toLowerCase();
  let difference = 0;
  for (let i = 0; i < expected.length; i++) difference |= expected.charCodeAt(i) ^ given.charCodeAt(i);
  return difference === 0;
}
