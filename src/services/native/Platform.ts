/**
 * What the host page's global `platform` offers the game. The phone app's page may predefine one;
 * the game calls nothing on it yet, so the contract is empty.
 */
export interface Platform {
  /** Set by the game's own stand-in, so a host's object can be told from it. */
  readonly isDebugPlatform?: boolean;
}
