import { VIDEO_SIZE, type VideoSize } from '../../browser_kit/y4m';
import type { CodeSymbol } from './symbols';

/** Height of a linear code's bars, in modules: about what products print. */
const BAR_MODULES = 60;
/** The white label around a code: quiet zones beside it, a margin above and below, in modules. */
const LABEL_MARGIN = { sides: 11, ends: 8 } as const;
/** Samples per pixel along each axis: the edges of a turned code are drawn soft, as a lens would. */
const SUPERSAMPLE = 4;

export interface Placement {
  symbol: CodeSymbol;
  modulePx: number;
  rotationDeg: number;
  /** The code's centre, from the picture's centre, in pixels. */
  offsetY: number;
  /** A bottle's radius in pixels: the code wraps round an upright cylinder, shaded towards its sides. */
  bottleRadiusPx?: number;
  /** Perspective: how much larger the right end of the code is seen than the left (0.3: 30 %). */
  keystone?: number;
}

/**
 * How the scene is seen: the luma of ink and paper, a blur and a per-frame noise, in luma steps; the
 * package around the label and its texture, the exposure, a glare and the hand's jitter.
 */
export interface Look {
  dark: number;
  light: number;
  blurSigmaPx: number;
  noiseSigma: number;
  /** The package around the label (absent: the label fills the view). */
  ground?: { luma: number; texture: number };
  /** Gain on the whole picture: below 1 a dark shelf, above 1 an overexposed one. */
  exposure?: number;
  /** A highlight, stretched along the picture's height (parallel to upright bars). */
  glare?: { x: number; y: number; widthPx: number; strength: number };
  /** The hand's shake: each frame moves up to this many pixels either way. */
  jitterPx?: number;
}

export const CLEAN: Look = { dark: 0, light: 255, blurSigmaPx: 0, noiseSigma: 0 };

interface CodePoint {
  /** Along the code, from its left edge, and down from its top edge, in pixels. */
  u: number;
  v: number;
  /** The bottle's shading at this point, 1 in front. */
  shade: number;
}

/** Where the picture's point (px, py) lies on the code's own surface, or null where it is off the bottle. */
function onCode(placement: Placement, size: VideoSize, px: number, py: number): CodePoint | null {
  const { symbol, modulePx, rotationDeg, offsetY, bottleRadiusPx, keystone = 0 } = placement;
  const width = symbol.columns * modulePx;
  const height = (symbol.rows ?? BAR_MODULES) * modulePx;
  let dx = px - size.width / 2;
  let dy = py - (size.height / 2 + offsetY);
  // Perspective: the far end seen smaller, heights shrinking along the picture's width.
  const scale = 1 + (keystone * dx) / width;
  dy /= scale;
  dx /= Math.sqrt(scale);
  let shade = 1;
  if (bottleRadiusPx !== undefined) {
    if (Math.abs(dx) >= bottleRadiusPx) return null;
    const along = Math.asin(dx / bottleRadiusPx);
    shade = 0.55 + 0.45 * Math.cos(along);
    dx = bottleRadiusPx * along;
  }
  const angle = (rotationDeg * Math.PI) / 180;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  return { u: cos * dx + sin * dy + width / 2, v: -sin * dx + cos * dy + height / 2, shade };
}

/** How much of the pixel around (x, y) the code covers with ink, 0 to 1. */
function inkCover(placement: Placement, size: VideoSize, x: number, y: number): number {
  const { symbol, modulePx } = placement;
  const width = symbol.columns * modulePx;
  const height = (symbol.rows ?? BAR_MODULES) * modulePx;
  let dark = 0;
  for (let sy = 0; sy < SUPERSAMPLE; sy++) {
    for (let sx = 0; sx < SUPERSAMPLE; sx++) {
      const point = onCode(placement, size, x + (sx + 0.5) / SUPERSAMPLE, y + (sy + 0.5) / SUPERSAMPLE);
      if (!point || point.u < 0 || point.v < 0 || point.u >= width || point.v >= height) continue;
      const column = Math.floor(point.u / modulePx);
      const row = symbol.rows === null ? 0 : Math.floor(point.v / modulePx);
      if (symbol.dark(column, row)) dark++;
    }
  }
  return dark / (SUPERSAMPLE * SUPERSAMPLE);
}

/** The label's shading at (x, y) when the point is on a code's label, else null. */
function onLabel(placements: readonly Placement[], size: VideoSize, x: number, y: number): number | null {
  for (const placement of placements) {
    const point = onCode(placement, size, x + 0.5, y + 0.5);
    if (!point) continue;
    const { symbol, modulePx } = placement;
    const width = symbol.columns * modulePx;
    const height = (symbol.rows ?? BAR_MODULES) * modulePx;
    const side = LABEL_MARGIN.sides * modulePx;
    const end = LABEL_MARGIN.ends * modulePx;
    if (point.u >= -side && point.u < width + side && point.v >= -end && point.v < height + end) return point.shade;
  }
  return null;
}

/** A printed package's texture: a few crossing waves and a fine grain, fixed by the seed. */
function texture(seed: number): (x: number, y: number) => number {
  const random = uniforms(seed);
  const waves = Array.from({ length: 4 }, () => ({
    fx: 0.01 + random() * 0.2,
    fy: 0.01 + random() * 0.2,
    phase: random() * 2 * Math.PI,
  }));
  return (x, y) => {
    const wave = waves.reduce((sum, w) => sum + Math.sin(x * w.fx + y * w.fy + w.phase), 0) / waves.length;
    return wave + (random() - 0.5) * 0.6;
  };
}

function gaussianKernel(sigma: number): number[] {
  const radius = Math.ceil(sigma * 3);
  const weights = Array.from({ length: 2 * radius + 1 }, (_, i) =>
    Math.exp(-((i - radius) ** 2) / (2 * sigma * sigma)),
  );
  const sum = weights.reduce((a, b) => a + b, 0);
  return weights.map((w) => w / sum);
}

/** Separable Gaussian blur of a float plane, edges clamped. */
function blur(plane: Float32Array, sigma: number, { width, height }: VideoSize): Float32Array {
  const kernel = gaussianKernel(sigma);
  const radius = (kernel.length - 1) / 2;
  const pass = (input: Float32Array, horizontal: boolean) => {
    const output = new Float32Array(input.length);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let sum = 0;
        kernel.forEach((weight, k) => {
          const sx = horizontal ? Math.min(width - 1, Math.max(0, x + k - radius)) : x;
          const sy = horizontal ? y : Math.min(height - 1, Math.max(0, y + k - radius));
          sum += weight * input[sy * width + sx];
        });
        output[y * width + x] = sum;
      }
    }
    return output;
  };
  return pass(pass(plane, true), false);
}

/** A small deterministic generator of uniform deviates, so that every run films the same scenes. */
function uniforms(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return (state + 0.5) / 4294967296;
  };
}

function normals(seed: number): () => number {
  const uniform = uniforms(seed);
  return () => Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform());
}

/** The scene before the camera's own noise: codes on their labels on the package, lit, blurred. */
export function renderPlane(
  placements: readonly Placement[],
  look: Look,
  seed = 1,
  size: VideoSize = VIDEO_SIZE,
): Float32Array {
  let plane: Float32Array = new Float32Array(size.width * size.height);
  const grain = look.ground ? texture(seed) : null;
  for (let y = 0; y < size.height; y++) {
    for (let x = 0; x < size.width; x++) {
      const ink = Math.min(
        1,
        placements.reduce((sum, placement) => sum + inkCover(placement, size, x, y), 0),
      );
      const label = onLabel(placements, size, x, y);
      let paper = look.light * (label ?? 1);
      if (label === null && look.ground && grain) paper = look.ground.luma + look.ground.texture * grain(x, y);
      let value = paper + (look.dark - paper) * ink;
      if (look.glare) {
        const { x: gx, y: gy, widthPx, strength } = look.glare;
        value += strength * Math.exp(-((x - gx) ** 2) / (2 * widthPx ** 2) - (y - gy) ** 2 / (2 * (4 * widthPx) ** 2));
      }
      plane[y * size.width + x] = value * (look.exposure ?? 1);
    }
  }
  if (look.blurSigmaPx > 0) plane = blur(plane, look.blurSigmaPx, size);
  return plane;
}

/** One frame of the camera: the scene moved by the hand's jitter, with this frame's sensor noise. */
export function cameraFrame(
  plane: Float32Array,
  look: Look,
  seed: number,
  { width, height }: VideoSize = VIDEO_SIZE,
): Uint8Array {
  const random = uniforms(seed * 7919 + 13);
  const jitter = look.jitterPx ?? 0;
  const shiftX = Math.round((random() * 2 - 1) * jitter);
  const shiftY = Math.round((random() * 2 - 1) * jitter);
  const noise = normals(seed);
  const luma = new Uint8Array(plane.length);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(height - 1, Math.max(0, y - shiftY));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(width - 1, Math.max(0, x - shiftX));
      const value = plane[sy * width + sx] + (look.noiseSigma > 0 ? look.noiseSigma * noise() : 0);
      luma[y * width + x] = Math.max(0, Math.min(255, Math.round(value)));
    }
  }
  return luma;
}

/** The luma plane of the codes placed on paper, seen with `look`; no codes is the empty scene. */
export function renderScene(placements: readonly Placement[], look: Look, seed = 1): Uint8Array {
  return cameraFrame(renderPlane(placements, look, seed), { ...look, jitterPx: 0 }, seed);
}
