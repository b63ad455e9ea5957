/**
 * The vocabulary a monster form is described in. Every form is one body plan (how the body is
 * built and how it moves) plus parameters for the shared part painters: torso, head, legs, tail,
 * wings and a few extras. All sizes are in body units: one unit is one pixel of a small form's
 * sheet; the big forms are drawn from the same description at a larger scale.
 *
 * The drawing space faces left (the head towards negative x), y grows downwards and the feet
 * stand on y = GROUND. Big forms are mirrored when drawn, so they face right.
 */
import type { Color } from "../lib/color";
import type { EyeStyle } from "../lib/draw";

export const GROUND = 46;

export type Plan =
  | "quad" // four legs, diagonal-pair walk
  | "biped" // two legs, upright or leaning
  | "hopper" // two big hind legs, the whole body hops
  | "flyer" // wings beating, body bobbing in the air
  | "swimmer" // spindle body, tail beat, arcing
  | "seal" // flippers, humping forward
  | "snail" // soft foot sliding under a shell
  | "snake" // body in travelling waves
  | "serpent" // a long flying body with little legs
  | "brute" // a hulk on knuckles and short legs
  | "octopus" // a head over curling tentacles
  | "beetle"; // six legs under a domed shell

export interface Pattern {
  kind: "stripes" | "spots" | "patches" | "hex" | "scales" | "rings" | "cracks" | "crystals";
  color: Color;
  /** How many marks. */
  count?: number;
  /** Mark size. */
  size?: number;
  /** Seed offset so two forms with the same kind get different layouts. */
  seed?: number;
}

export interface TorsoLook {
  rx: number;
  ry: number;
  x?: number;
  y?: number;
  /** Rotation in radians, clockwise on screen: negative raises the front. */
  tilt?: number;
  shape?: "ellipse" | "fluffy" | "pear" | "egg";
  belly?: Color;
  /** Belly size as fractions of the torso radii (default 0.75, 0.55). */
  bellySize?: [number, number];
  pattern?: Pattern;
  /** A darker band over the shoulders (panda). */
  band?: Color;
}

export type EarKind = "round" | "point" | "long" | "donkey" | "floppy" | "tiny" | "tuft" | "fin";
export type SnoutKind =
  "muzzle" | "horse" | "beak" | "hook" | "gull" | "flat" | "jaw" | "trunk" | "pointy" | "bill" | "cat" | "shark";
export type HornKind = "rhino" | "antelope" | "ram" | "dragon" | "ossicone" | "antler" | "unicorn" | "crown" | "beetle";

export interface HeadLook {
  rx: number;
  ry: number;
  /** Position relative to the neck's end or the torso's front top, depending on the plan. */
  x: number;
  y: number;
  tilt?: number;
  color?: Color;
  ears?: { kind: EarKind; size: number; color?: Color; inner?: Color };
  snout?: { kind: SnoutKind; len: number; h: number; color?: Color; nose?: Color; open?: number };
  horns?: { kind: HornKind; size: number; color?: Color };
  eye?: { r: number; x?: number; y?: number; style?: EyeStyle };
  mouth?: "smile" | "buck" | "fangs" | "sabre" | "grin" | "tusks" | "tongue" | "none";
  cheek?: Color;
  mane?: { color: Color; size: number; spikes?: number; kind?: "lion" | "ridge" | "crest" | "hair" };
  whiskers?: boolean;
  /** A patch around the eye (panda, husky mask, sloth stripe). */
  mask?: { color: Color; kind: "patch" | "face" | "stripe" };
  antennae?: Color;
  /** A second, third... head beside the first (hydra, three-headed dog). */
  copies?: number;
}

export type LegKind = "paw" | "hoof" | "pillar" | "stub" | "bird" | "claw" | "flipper" | "thin";

export interface LegLook {
  kind: LegKind;
  len: number;
  w: number;
  /** Hip positions along x for the front and back pairs (quad), or the one hip (biped). */
  front?: number;
  back?: number;
  stride?: number;
  lift?: number;
  color?: Color;
  foot?: Color;
  /** Front legs of a different length (kangaroo arms, T-rex arms). */
  arms?: { len: number; w: number; x: number; y: number; color?: Color; angle?: number };
}

export type TailKind =
  | "thin"
  | "fluffy"
  | "puff"
  | "tuft"
  | "heavy"
  | "fan"
  | "fish"
  | "stinger"
  | "flame"
  | "spiked"
  | "feather"
  | "curl"
  | "none";

export interface TailLook {
  kind: TailKind;
  len: number;
  w: number;
  color?: Color;
  tip?: Color;
  /** Resting angle in radians from straight back (negative raises it). */
  angle?: number;
  /** Swing per cycle in radians. */
  swing?: number;
  /** Bend along the tail (curl). */
  curl?: number;
}

export interface WingLook {
  kind: "insect" | "feather" | "bat" | "flame";
  span: number;
  w: number;
  color: Color;
  tip?: Color;
  /** Where the wing roots on the torso, relative to its centre. */
  x?: number;
  y?: number;
  /** Beat amplitude in radians. */
  flap?: number;
  /** Resting angle in radians: 0 points straight back, negative raises the wing. */
  rest?: number;
  /** Beats per cycle. */
  beats?: number;
}

export type Extra =
  | { kind: "shell"; color: Color; line: Color; size: number }
  | { kind: "dome"; color: Color; rim: Color; size: number; pattern?: Color }
  | { kind: "spikes"; color: Color; count: number; size: number; tip?: Color }
  | { kind: "plates"; color: Color; count: number; size: number }
  | { kind: "humps"; count: number; size: number }
  | { kind: "fire"; size: number }
  | { kind: "glow"; color: Color; size: number }
  | { kind: "sparkles"; color: Color; count: number }
  | { kind: "pouch"; color: Color }
  | { kind: "leaves"; color: Color; size: number }
  | { kind: "ridge"; color: Color; count: number; size: number }
  | { kind: "armor"; color: Color; rim: Color }
  | { kind: "lightning"; color: Color; size: number };

export interface Species {
  id: number;
  /** A working name of ours for a big form; the animals' names are the monster table's. */
  name?: string;
  plan: Plan;
  body: Color;
  /** Darkest colour, used for the outer outline. */
  outline?: Color;
  torso: TorsoLook;
  head: HeadLook;
  neck?: { len: number; w: number; angle: number; color?: Color; mane?: Color };
  legs?: LegLook;
  tail?: TailLook;
  wings?: WingLook;
  extras?: Extra[];
  /** Vertical bob per step in units. */
  bob?: number;
  /** Side-to-side rock of upright bodies, radians. */
  rock?: number;
  /** Height of a hop or a leap, units. */
  hop?: number;
  /** Amplitude of body waves (snakes, serpents, swimmers, tentacles), units. */
  wave?: number;
  /** Upward bow of a swimmer's body, units. */
  arch?: number;
  /** How high a lying body raises its chest (seals), units. */
  rear?: number;
  /** Size of a swimmer's back fin, 1 = as tall as the body is thick. */
  dorsal?: number;
  /** Frames per second of the loop. */
  fps?: number;
}
