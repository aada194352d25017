/** A frame's pixels, as the canvas gives them (RGBA, row by row) and as the reader takes them. */
export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The grey value of each pixel, as the reader itself weighs the colours. */
export function lumaOf({ data, width, height }: Pixels): Uint8Array {
  const luma = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < luma.length; i++, p += 4) {
    luma[i] = (data[p] * 306 + data[p + 1] * 601 + data[p + 2] * 117) >> 10;
  }
  return luma;
}

export function pixelsOf(luma: Uint8Array, width: number, height: number): Pixels {
  const data = new Uint8ClampedArray(luma.length * 4);
  for (let i = 0, p = 0; i < luma.length; i++, p += 4) {
    data[p] = data[p + 1] = data[p + 2] = luma[i];
    data[p + 3] = 255;
  }
  return { data, width, height };
}

export interface GreyFrame {
  readonly luma: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/**
 * The frame turned by `degrees` about its centre, on a canvas large enough to hold all of it. ZXing's
 * linear readers follow straight rows (and, with its own rotation, columns): bars at 45° cross no row
 * whole, and turned they do.
 */
export function turned({ luma, width, height }: GreyFrame, degrees: number): GreyFrame {
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const outWidth = Math.ceil(width * Math.abs(cos) + height * Math.abs(sin));
  const outHeight = Math.ceil(width * Math.abs(sin) + height * Math.abs(cos));
  const out = new Uint8Array(outWidth * outHeight).fill(128);
  const cx = width / 2;
  const cy = height / 2;
  const ox = outWidth / 2;
  const oy = outHeight / 2;
  for (let y = 0; y < outHeight; y++) {
    const dy = y - oy;
    // Each output pixel weighs the four source pixels around the point that lands on it: a bar's edge
    // moved by a whole pixel would cost a third of a small module.
    let sx = cx - ox * cos + dy * sin - 0.5;
    let sy = cy + ox * sin + dy * cos - 0.5;
    const row = y * outWidth;
    for (let x = 0; x < outWidth; x++, sx += cos, sy -= sin) {
      if (sx < 0 || sy < 0 || sx >= width - 1 || sy >= height - 1) continue;
      const ix = sx | 0;
      const iy = sy | 0;
      const fx = sx - ix;
      const fy = sy - iy;
      const at = iy * width + ix;
      const top = luma[at] + (luma[at + 1] - luma[at]) * fx;
      const bottom = luma[at + width] + (luma[at + width + 1] - luma[at + width]) * fx;
      out[row + x] = top + (bottom - top) * fy;
    }
  }
  return { luma: out, width: outWidth, height: outHeight };
}

/** Sums of every rectangle from the top left corner: any box's mean in four reads. */
function integral({ luma, width, height }: GreyFrame): Float64Array {
  const sums = new Float64Array((width + 1) * (height + 1));
  for (let y = 0; y < height; y++) {
    let rowSum = 0;
    for (let x = 0; x < width; x++) {
      rowSum += luma[y * width + x];
      sums[(y + 1) * (width + 1) + x + 1] = sums[y * (width + 1) + x + 1] + rowSum;
    }
  }
  return sums;
}

function boxMeans(frame: GreyFrame, radius: number, each: (i: number, mean: number) => void): void {
  const { width, height } = frame;
  const sums = integral(frame);
  const stride = width + 1;
  for (let y = 0; y < height; y++) {
    const top = Math.max(0, y - radius);
    const bottom = Math.min(height, y + radius + 1);
    for (let x = 0; x < width; x++) {
      const left = Math.max(0, x - radius);
      const right = Math.min(width, x + radius + 1);
      const sum =
        sums[bottom * stride + right] -
        sums[top * stride + right] -
        sums[bottom * stride + left] +
        sums[top * stride + left];
      each(y * width + x, sum / ((bottom - top) * (right - left)));
    }
  }
}

const CONTRAST_RADIUS = 12;
const CONTRAST_GAIN = 3;

/**
 * Each pixel against the mean around it, the difference stretched: a dim shelf, a glare across the
 * bars or a bottle's shading becomes bars on an even ground.
 */
export function localContrast(frame: GreyFrame): GreyFrame {
  const out = new Uint8Array(frame.luma.length);
  boxMeans(frame, CONTRAST_RADIUS, (i, mean) => {
    const value = 128 + (frame.luma[i] - mean) * CONTRAST_GAIN;
    out[i] = value < 0 ? 0 : value > 255 ? 255 : value;
  });
  return { ...frame, luma: out };
}

/** The mean of each pixel's 3×3 neighbourhood: sensor noise and a highlight's speckle smoothed away. */
export function smoothed(frame: GreyFrame): GreyFrame {
  const out = new Uint8Array(frame.luma.length);
  boxMeans(frame, 1, (i, mean) => {
    out[i] = mean;
  });
  return { ...frame, luma: out };
}
