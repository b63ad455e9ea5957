/** The encodings an Accept-Encoding header allows, by name. */
export function acceptedEncodings(header: string | string[] | undefined | null): Set<string>;

/** What to send for `file`: its brotli or gzip copy when accepted and present, else the file itself. */
export function pickEncoded(
  file: string,
  acceptEncoding: string | string[] | undefined | null,
): { file: string; encoding: "br" | "gzip" | null; vary: boolean };
