/**
 * The players the balance lab simulates: small steering rules that look at the screen (a
 * `ScreenView`) and say where the player wants their monster to be. Each is what a casual player
 * does with one finger; none knows the battle's numbers.
 */
import type { SeenMonster, ScreenView } from "./ScreenView";

/** Where the player wants their monster's body, in stage units. */
export interface SteerTarget {
  x: number;
  y: number;
}

export interface Strategy {
  readonly name: string;
  readonly description: string;
  /** Writes the wanted position into `out`; false: the player does not touch the screen. */
  steer(view: ScreenView, out: SteerTarget): boolean;
}

/** How far beyond touching a stronger monster still feels too close (stage units). */
const DANGER_MARGIN = 160;
/** How far ahead (s) a player reads where a monster is heading. */
const LOOK_AHEAD_S = 0.35;
/** How far one flight step takes the monster. */
const FLEE_STEP = 220;
/** Keeps wanted positions this far from the screen's edges, where enemies enter unseen. */
const EDGE_MARGIN = 90;
/** Top band of the screen holding the level and experience bars. */
const TOP_BAND = 180;

function keepOnScreen(view: ScreenView, out: SteerTarget): void {
  out.x = Math.min(Math.max(out.x, EDGE_MARGIN), view.width - EDGE_MARGIN);
  out.y = Math.min(Math.max(out.y, TOP_BAND), view.height - EDGE_MARGIN);
}

/**
 * The push away from every stronger monster that is, or is about to be, too close: a sum of unit
 * vectors weighted by closeness. Zero when nothing threatens.
 */
function threatPush(view: ScreenView, out: SteerTarget): boolean {
  const self = view.self;
  let px = 0;
  let py = 0;
  for (const enemy of view.enemies) {
    if (enemy.level <= self.level) continue;
    const ex = enemy.x + enemy.vx * LOOK_AHEAD_S;
    const dx = self.x - ex;
    const dy = self.y - enemy.y;
    const dist = Math.hypot(dx, dy);
    const reach = self.radius + enemy.radius + DANGER_MARGIN;
    if (dist >= reach) continue;
    const weight = (reach - dist) / reach;
    // Straight on top of it: get out vertically, across its path.
    const ux = dist > 1e-6 ? dx / dist : 0;
    const uy = dist > 1e-6 ? dy / dist : self.y < view.height / 2 ? -1 : 1;
    px += ux * weight;
    // Monsters travel sideways: stepping out of their row is worth more than running ahead.
    py += uy * weight * 1.5;
  }
  const length = Math.hypot(px, py);
  if (length === 0) return false;
  out.x = self.x + (px / length) * FLEE_STEP;
  out.y = self.y + (py / length) * FLEE_STEP;
  // Pinned against an edge the push points off screen: slide along the edge instead.
  keepOnScreen(view, out);
  return true;
}

/** The weakest monster the player may eat (lowest level shown, then the nearest). */
function weakestEdible(view: ScreenView): SeenMonster | null {
  const self = view.self;
  let best: SeenMonster | null = null;
  let bestDist = 0;
  for (const enemy of view.enemies) {
    if (enemy.level > self.level) continue;
    if (enemy.x < 0 || enemy.x > view.width) continue;
    const dist = Math.hypot(enemy.x - self.x, enemy.y - self.y);
    if (!best || enemy.level < best.level || (enemy.level === best.level && dist < bestDist)) {
      best = enemy;
      bestDist = dist;
    }
  }
  return best;
}

function chaseWeakest(view: ScreenView, out: SteerTarget): boolean {
  const prey = weakestEdible(view);
  if (!prey) return false;
  out.x = prey.x + prey.vx * LOOK_AHEAD_S;
  out.y = prey.y;
  keepOnScreen(view, out);
  return true;
}

export const STRATEGIES: readonly Strategy[] = [
  {
    name: "stand",
    description: "never touches the screen",
    steer: () => false,
  },
  {
    name: "flee",
    description: "drags away from stronger monsters that come close, otherwise keeps still",
    steer: threatPush,
  },
  {
    name: "chase",
    description: "drags onto the weakest monster it may eat, ignoring stronger ones",
    steer: chaseWeakest,
  },
  {
    name: "chase-flee",
    description: "chases the weakest monster it may eat, but gets away first when a stronger one comes close",
    steer: (view, out) => threatPush(view, out) || chaseWeakest(view, out),
  },
];

/** The strategies named (all of them for an empty list); an unknown name is an error. */
export function strategiesNamed(names: readonly string[]): Strategy[] {
  if (names.length === 0) return [...STRATEGIES];
  return names.map((name) => {
    const found = STRATEGIES.find((s) => s.name === name);
    if (!found) throw new Error(`no strategy "${name}" (have: ${STRATEGIES.map((s) => s.name).join(", ")})`);
    return found;
  });
}
