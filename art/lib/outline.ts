/**
 * A solid outline around everything drawn in an image: the cartoon "sticker" edge that keeps a
 * small sprite readable on any background.
 */
import { toRgb, type Color } from "./color";
import type { RgbaImage } from "./RgbaImage";

/**
 * Returns a new image: the input composited over a ring of `color`, `radius` pixels wide (a
 * fraction gives a soft last pixel), following the input's alpha. The input must already leave
 * `radius` + 1 transparent pixels at its borders, or the ring is cut there.
 */
export function addOutline(image: RgbaImage, color: Color, radius: number): RgbaImage {
  const { width, height, data } = image;
  const [cr, cg, cb] = toRgb(color);
  const reach = Math.ceil(radius);
  const taps: { dx: number; dy: number; cover: number }[] = [];
  for (let dy = -reach; dy <= reach; dy++) {
    for (let dx = -reach; dx <= reach; dx++) {
      const cover = Math.min(1, Math.max(0, radius + 0.5 - Math.hypot(dx, dy)));
      if (cover > 0) taps.push({ dx, dy, cover });
    }
  }
  // Nearest taps first: a fully covered one ends the search early.
  taps.sort((a, b) => b.cover - a.cover || a.dy - b.dy || a.dx - b.dx);
  const out = new Uint8Array(width * height * 4);
  // Only the drawn box, grown by the ring, can change.
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] === 0) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (maxX < 0) return { width, height, data: out };
  const x0 = Math.max(0, minX - reach);
  const x1 = Math.min(width - 1, maxX + reach);
  const y0 = Math.max(0, minY - reach);
  const y1 = Math.min(height - 1, maxY + reach);
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const i = (y * width + x) * 4;
      const sa255 = data[i + 3]!;
      if (sa255 === 255) {
        out[i] = data[i]!;
        out[i + 1] = data[i + 1]!;
        out[i + 2] = data[i + 2]!;
        out[i + 3] = 255;
        continue;
      }
      let ring = 0;
      for (const t of taps) {
        const sx = x + t.dx;
        const sy = y + t.dy;
        if (sx < 0 || sy < 0 || sx >= width || sy >= height) continue;
        const a = (data[(sy * width + sx) * 4 + 3]! / 255) * t.cover;
        if (a > ring) {
          ring = a;
          if (ring >= 1) break;
        }
      }
      const sa = sa255 / 255;
      // Source over the ring.
      const oa = sa + ring * (1 - sa);
      if (oa <= 0) continue;
      const k = ring * (1 - sa);
      out[i] = Math.round((data[i]! * sa + cr * k) / oa);
      out[i + 1] = Math.round((data[i + 1]! * sa + cg * k) / oa);
      out[i + 2] = Math.round((data[i + 2]! * sa + cb * k) / oa);
      out[i + 3] = Math.round(oa * 255);
    }
  }
  return { width, height, data: out };
}
