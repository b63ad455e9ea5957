import type { Container } from "pixi.js";

/** Which side of its speech box the guide's character stands on (the dialog skin's states). */
export type GuideSide = "left" | "right";

/**
 * One step of a guide: what the player is to tap and what the guide says about it. The target
 * may be given as a function, asked when the step starts, for controls made later than the guide.
 * A step without a target only talks: a tap anywhere goes on.
 */
export class GuideStep {
  constructor(
    readonly target: Container | (() => Container | null | undefined) | null,
    readonly text = "",
    readonly side: GuideSide = "left",
  ) {}

  /** The target now, or null when it is missing or off the display. */
  resolveTarget(): Container | null {
    const t = typeof this.target === "function" ? this.target() : this.target;
    return t && !t.destroyed && t.parent ? t : null;
  }
}
