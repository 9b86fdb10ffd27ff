// The app's icons and logo, drawn at build time so that no binary image is kept in the repository.
import { encodePng } from './png.ts';

type Rgba = readonly [number, number, number, number];

const NAVY: Rgba = [0x0f, 0x1a, 0x36, 255];
const ORANGE: Rgba = [0xe8, 0x7d, 0x31, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];
const SAMPLES = 4;

export type IconStyle = 'any' | 'maskable';

interface Design {
  /** Corner radius of the navy square, as a fraction of the side; 0 fills the square. */
  corner: number;
  /** Outer radius of the orange ring, as a fraction of the side. */
  ring: number;
}

const DESIGNS: Record<IconStyle, Design> = {
  any: { corner: 0.22, ring: 0.3 },
  // The launcher may cut a maskable icon to a circle of 80 % of its side: keep the mark inside.
  maskable: { corner: 0, ring: 0.24 },
};

function insideRoundedSquare(x: number, y: number, corner: number): boolean {
  if (x < 0 || x > 1 || y < 0 || y > 1) return false;
  const dx = Math.max(corner - x, x - (1 - corner), 0);
  const dy = Math.max(corner - y, y - (1 - corner), 0);
  return dx * dx + dy * dy <= corner * corner;
}

function colourAt(x: number, y: number, { corner, ring }: Design): Rgba {
  if (!insideRoundedSquare(x, y, corner)) return CLEAR;
  const r = Math.hypot(x - 0.5, y - 0.5);
  if (r <= ring * 0.3) return WHITE;
  if (r <= ring && r >= ring * 0.66) return ORANGE;
  return NAVY;
}

/** Draws the icon as a PNG of `size` by `size` pixels. */
export function drawIcon(size: number, style: IconStyle): Buffer {
  const design = DESIGNS[style];
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = colourAt(
            (px + (sx + 0.5) / SAMPLES) / size,
            (py + (sy + 0.5) / SAMPLES) / size,
            design,
          );
          // Premultiplied, so transparent samples do not darken the edge.
          for (let i = 0; i < 3; i++) sum[i] += (c[i] * c[3]) / 255;
          sum[3] += c[3];
        }
      }
      const n = SAMPLES * SAMPLES;
      const alpha = sum[3] / n;
      const at = (py * size + px) * 4;
      for (let i = 0; i < 3; i++) {
        pixels[at + i] = alpha === 0 ? 0 : Math.round((sum[i] / n / alpha) * 255);
      }
      pixels[at + 3] = Math.round(alpha);
    }
  }
  return encodePng(size, size, pixels);
}

/** Every image the build writes: path in the output folder and how to draw it. */
export const APP_IMAGES: readonly { fileName: string; draw: () => Buffer }[] = [
  { fileName: 'icons/icon-192.png', draw: () => drawIcon(192, 'any') },
  { fileName: 'icons/icon-512.png', draw: () => drawIcon(512, 'any') },
  { fileName: 'icons/icon-maskable-192.png', draw: () => drawIcon(192, 'maskable') },
  { fileName: 'icons/icon-maskable-512.png', draw: () => drawIcon(512, 'maskable') },
  // Shown 100 px high on the login screen; three times that for sharp phone screens.
  { fileName: 'assets/logo.png', draw: () => drawIcon(300, 'any') },
];
