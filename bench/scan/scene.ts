import { VIDEO_HEIGHT, VIDEO_WIDTH } from '../../e2e/support/y4m';
import type { CodeSymbol } from './symbols';

/** Height of a linear code's bars, in modules: about what products print. */
const BAR_MODULES = 60;
/** Samples per pixel along each axis: the edges of a turned code are drawn soft, as a lens would. */
const SUPERSAMPLE = 4;

export interface Placement {
  symbol: CodeSymbol;
  modulePx: number;
  rotationDeg: number;
  /** The code's centre, from the picture's centre, in pixels. */
  offsetY: number;
}

/** How the scene is seen: the luma of ink and paper, a blur and a noise, in luma steps. */
export interface Look {
  dark: number;
  light: number;
  blurSigmaPx: number;
  noiseSigma: number;
}

export const CLEAN: Look = { dark: 0, light: 255, blurSigmaPx: 0, noiseSigma: 0 };

/** How much of the pixel around (x, y) the code covers with ink, 0 to 1. */
function inkCover(placement: Placement, x: number, y: number): number {
  const { symbol, modulePx, rotationDeg, offsetY } = placement;
  const angle = (rotationDeg * Math.PI) / 180;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  const width = symbol.columns * modulePx;
  const height = (symbol.rows ?? BAR_MODULES) * modulePx;
  let dark = 0;
  for (let sy = 0; sy < SUPERSAMPLE; sy++) {
    for (let sx = 0; sx < SUPERSAMPLE; sx++) {
      const dx = x + (sx + 0.5) / SUPERSAMPLE - VIDEO_WIDTH / 2;
      const dy = y + (sy + 0.5) / SUPERSAMPLE - (VIDEO_HEIGHT / 2 + offsetY);
      // Into the code's own axes.
      const u = cos * dx + sin * dy + width / 2;
      const v = -sin * dx + cos * dy + height / 2;
      if (u < 0 || v < 0 || u >= width || v >= height) continue;
      const column = Math.floor(u / modulePx);
      const row = symbol.rows === null ? 0 : Math.floor(v / modulePx);
      if (symbol.dark(column, row)) dark++;
    }
  }
  return dark / (SUPERSAMPLE * SUPERSAMPLE);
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
function blur(plane: Float32Array, sigma: number): Float32Array {
  const kernel = gaussianKernel(sigma);
  const radius = (kernel.length - 1) / 2;
  const pass = (input: Float32Array, horizontal: boolean) => {
    const output = new Float32Array(input.length);
    for (let y = 0; y < VIDEO_HEIGHT; y++) {
      for (let x = 0; x < VIDEO_WIDTH; x++) {
        let sum = 0;
        kernel.forEach((weight, k) => {
          const sx = horizontal ? Math.min(VIDEO_WIDTH - 1, Math.max(0, x + k - radius)) : x;
          const sy = horizontal ? y : Math.min(VIDEO_HEIGHT - 1, Math.max(0, y + k - radius));
          sum += weight * input[sy * VIDEO_WIDTH + sx];
        });
        output[y * VIDEO_WIDTH + x] = sum;
      }
    }
    return output;
  };
  return pass(pass(plane, true), false);
}

/** A small deterministic generator of normal deviates, so that every run films the same noise. */
function normals(seed: number): () => number {
  let state = seed >>> 0;
  const uniform = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return (state + 0.5) / 4294967296;
  };
  return () => Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform());
}

/** The luma plane of the codes placed on paper, seen with `look`; no codes is the empty scene. */
export function renderScene(placements: readonly Placement[], look: Look, seed = 1): Uint8Array {
  let plane: Float32Array = new Float32Array(VIDEO_WIDTH * VIDEO_HEIGHT);
  for (let y = 0; y < VIDEO_HEIGHT; y++) {
    for (let x = 0; x < VIDEO_WIDTH; x++) {
      const ink = Math.min(
        1,
        placements.reduce((sum, placement) => sum + inkCover(placement, x, y), 0),
      );
      plane[y * VIDEO_WIDTH + x] = look.light + (look.dark - look.light) * ink;
    }
  }
  if (look.blurSigmaPx > 0) plane = blur(plane, look.blurSigmaPx);
  const noise = normals(seed);
  const luma = new Uint8Array(plane.length);
  for (let i = 0; i < plane.length; i++) {
    const value = plane[i] + (look.noiseSigma > 0 ? look.noiseSigma * noise() : 0);
    luma[i] = Math.max(0, Math.min(255, Math.round(value)));
  }
  return luma;
}
