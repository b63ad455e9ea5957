/** A failed fetch or decode, carrying the address that failed so the report can name it. */
export class ResLoadError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`${reason}: ${url}`);
    this.name = "ResLoadError";
  }
}
