/**
 * What every window offers whatever its class: the view manager and the layers talk to windows
 * through this, so they need not import the window classes themselves.
 */
export interface IBaseView {
  /** The window's own close: removal from its parent, then the main layer's visibility check. */
  CLOSE(): void;
  /** Runs after the window has entered the stage, with the arguments given to `OPEN`. */
  open(...args: unknown[]): void;
  /** Runs, without arguments, after the window has left the stage. */
  close(...args: unknown[]): void;
}
