/*
 * Draws square pictures from formulas instead of image data. A shape is a function from a point to
 * a region, a colour table turns the region into a colour, and render samples that function over
 * the pixel grid and hands the bytes to encodePng. Coordinates run from 0 to 1 with y pointing
 * down, so the shapes do not depend on the pixel size.
 */
import { encodePng } from './png';

/** Product and profile pictures, drawn here so that the demo store ships no image files. */

type Rgb = readonly [number, number, number];
/**
 * Null means that the point lies outside the silhouette and takes the background colour.
 */
type Region = 'body' | 'accent' | null;

export type ProductShape = 'bottle' | 'carton' | 'jar' | 'bag' | 'round' | 'bar' | 'box';

const SIZE = 160;
const SAMPLES = [0.25, 0.75];

/**
 * Takes the hue in degrees and the other two from 0 to 1. For hsl(0, 1, 0.5), a is 0.5 and the
 * three channels come to 255, 0 and 0, pure red.
 */
function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * dx and dy measure how far the point lies beyond the inner rectangle that joins the centres of
 * the corner arcs; along the straight sides one of them is 0. With a radius of 0 both are 0 and
 * the bounds check alone decides.
 */
function inRect(x: number, y: number, l: number, t: number, r: number, b: number, radius = 0): boolean {
  if (x < l || x > r || y < t || y > b) return false;
  const dx = Math.max(l + radius - x, 0, x - (r - radius));
  const dy = Math.max(t + radius - y, 0, y - (b - radius));
  return dx * dx + dy * dy <= radius * radius;
}

function inEllipse(x: number, y: number, cx: number, cy: number, rx: number, ry = rx): boolean {
  return ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
}

/**
 * Parts overlap, and the one tested first wins: the bottle's cap reaches down to 0.2 while its
 * neck starts at 0.18, and the shared strip is drawn as accent.
 */
const SHAPES: Record<ProductShape, (x: number, y: number) => Region> = {
  bottle: (x, y) =>
    inRect(x, y, 0.41, 0.12, 0.59, 0.2)
      ? 'accent'
      : inRect(x, y, 0.43, 0.18, 0.57, 0.37) || inRect(x, y, 0.32, 0.35, 0.68, 0.88, 0.08)
        ? y > 0.55 && y < 0.7
          ? 'accent'
          : 'body'
        : null,
  // The sloped top peaks at y = 0.16 in the middle and falls to 0.16 + 0.2 × 0.7 = 0.3 at the
  // sides, where it meets the body.
  carton: (x, y) =>
    inRect(x, y, 0.3, 0.3, 0.7, 0.88)
      ? y > 0.5 && y < 0.64
        ? 'accent'
        : 'body'
      : Math.abs(x - 0.5) <= 0.2 && y < 0.3 && y >= 0.16 + Math.abs(x - 0.5) * 0.7
        ? 'accent'
        : null,
  jar: (x, y) =>
    inRect(x, y, 0.3, 0.22, 0.7, 0.33, 0.03)
      ? 'accent'
      : inRect(x, y, 0.28, 0.32, 0.72, 0.86, 0.1)
        ? inEllipse(x, y, 0.5, 0.6, 0.12)
          ? 'accent'
          : 'body'
        : null,
  bag: (x, y) =>
    inRect(x, y, 0.25, 0.2, 0.75, 0.29)
      ? 'accent'
      : inRect(x, y, 0.25, 0.27, 0.75, 0.86, 0.06)
        ? inEllipse(x, y, 0.5, 0.56, 0.13)
          ? 'accent'
          : 'body'
        : null,
  round: (x, y) =>
    inEllipse(x, y, 0.61, 0.22, 0.1, 0.06) || inRect(x, y, 0.485, 0.16, 0.515, 0.3)
      ? 'accent'
      : inEllipse(x, y, 0.5, 0.57, 0.3)
        ? 'body'
        : null,
  bar: (x, y) => (inRect(x, y, 0.16, 0.38, 0.84, 0.66, 0.04) ? (x > 0.56 && x < 0.7 ? 'accent' : 'body') : null),
  box: (x, y) =>
    inRect(x, y, 0.25, 0.26, 0.75, 0.84, 0.03) ? (inEllipse(x, y, 0.5, 0.55, 0.14) ? 'accent' : 'body') : null,
};

function render(paint: (x: number, y: number) => Rgb): Buffer {
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py += 1) {
    for (let px = 0; px < SIZE; px += 1) {
      // 2 × 2 samples per pixel smooth the edges of the shapes.
      const sum = [0, 0, 0];
      for (const sy of SAMPLES) {
        for (const sx of SAMPLES) {
          const [r, g, b] = paint((px + sx) / SIZE, (py + sy) / SIZE);
          sum[0] += r;
          sum[1] += g;
          sum[2] += b;
        }
      }
      const at = (py * SIZE + px) * 4;
      // An edge pixel with one sample of four inside the shape gets a quarter of the shape's
      // colour and three quarters of the background's.
      pixels[at] = Math.round(sum[0] / 4);
      pixels[at + 1] = Math.round(sum[1] / 4);
      pixels[at + 2] = Math.round(sum[2] / 4);
      pixels[at + 3] = 255;
    }
  }
  return encodePng(SIZE, SIZE, pixels);
}

/** A product silhouette in the given hue (0–360) on a light tint of it. */
export function productPicture(shape: ProductShape, hue: number): Buffer {
  const colours: Record<'body' | 'accent' | 'background', Rgb> = {
    background: hsl(hue, 0.6, 0.93),
    body: hsl(hue, 0.65, 0.5),
    accent: hsl(hue, 0.5, 0.28),
  };
  const silhouette = SHAPES[shape];
  return render((x, y) => colours[silhouette(x, y) ?? 'background']);
}

/** A head-and-shoulders profile picture on the brand teal. */
export function avatarPicture(): Buffer {
  const teal: Rgb = [0x00, 0xa0, 0xaa];
  const light: Rgb = [0xe6, 0xf7, 0xf8];
  // The shoulders are an ellipse centred at 0.98, so its lower half is mostly cut off by the
  // bottom edge.
  return render((x, y) => (inEllipse(x, y, 0.5, 0.4, 0.17) || inEllipse(x, y, 0.5, 0.98, 0.34, 0.3) ? light : teal));
}
