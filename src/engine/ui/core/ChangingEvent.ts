/** Announces a selection change that a listener may refuse before it happens. */
export class ChangingEvent {
  private _prevented = false;

  constructor(
    readonly target: unknown,
    /** The index selected now. */
    readonly oldIndex: number,
    /** The index that would be selected. */
    readonly newIndex: number,
  ) {}

  /** Refuses the change: the old selection stays. */
  preventDefault(): void {
    this._prevented = true;
  }

  get isDefaultPrevented(): boolean {
    return this._prevented;
  }
}
