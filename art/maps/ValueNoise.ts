/**
 * Seeded 2D value noise with a quintic fade, and fractal sums of it. Cheap, smooth and the same
 * on every machine (integer hashing only), which is all the landscapes need.
 */
export class ValueNoise {
  private readonly _seed: number;

  constructor(seed: number) {
    this._seed = seed >>> 0;
  }

  private _lattice(ix: number, iy: number): number {
    let h = Math.imul(ix, 0x27d4eb2d) ^ Math.imul(iy, 0x165667b1) ^ this._seed;
    h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
    h ^= h >>> 16;
    return (h >>> 0) / 2147483647.5 - 1;
  }

  /** Noise in -1..1 at a point; features are about one unit apart. */
  at(x: number, y: number): number {
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const fx = x - ix;
    const fy = y - iy;
    const u = fx * fx * fx * (fx * (fx * 6 - 15) + 10);
    const v = fy * fy * fy * (fy * (fy * 6 - 15) + 10);
    const a = this._lattice(ix, iy);
    const b = this._lattice(ix + 1, iy);
    const c = this._lattice(ix, iy + 1);
    const d = this._lattice(ix + 1, iy + 1);
    return a + (b - a) * u + (c - a) * v + (a - b - c + d) * u * v;
  }

  /** A fractal sum of `octaves` layers, each twice as fine and half as strong; about -1..1. */
  fbm(x: number, y: number, octaves = 4): number {
    let sum = 0;
    let amp = 1;
    let norm = 0;
    let f = 1;
    for (let o = 0; o < octaves; o++) {
      // Each octave is shifted so the lattice points never line up.
      sum += amp * this.at(x * f + o * 17.31, y * f - o * 9.77);
      norm += amp;
      amp *= 0.5;
      f *= 2;
    }
    return sum / norm;
  }

  /** Ridges (1 on the creases, falling to 0 between them), for cracks and veins. */
  ridge(x: number, y: number, octaves = 3): number {
    return 1 - Math.abs(this.fbm(x, y, octaves));
  }
}
