import { registerClass } from "./ClassRegistry";

/** A queued message; records are pooled under "MessageVo". */
@registerClass("MessageVo")
export class MessageVo {
  type: string | undefined = undefined;
  param: unknown[] | undefined = undefined;
  /** Reused argument list for one-value messages (every marked post), so posting allocates nothing. */
  private readonly _single: unknown[] = [undefined];

  reset(type?: string, param?: unknown[]): this {
    this.type = type;
    this.param = param;
    this._single[0] = undefined;
    return this;
  }

  /** Sets the name and a single argument. */
  resetSingle(type: string, value: unknown): this {
    this.type = type;
    this._single[0] = value;
    this.param = this._single;
    return this;
  }
}
