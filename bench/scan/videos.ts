import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { VIDEO_WIDTH, y4mSegments } from '../../e2e/support/y4m';
import { CATALOGUE } from '../../server/store/catalogue';
import { catalogueBarcode } from '../../server/store/seed';
import { CLEAN, renderScene, type Look, type Placement } from './scene';
import { symbolOf, type Symbology } from './symbols';

export const FPS = 10;
/** Each video opens on the empty scene for this long, then shows its code. */
export const EMPTY_SECONDS = 1;
/** How long each code stays in view: the time it has to be read. */
export const CODE_SECONDS = 5;
/**
 * The top left corner of every frame tells the page which stretch of the video it shows: the empty
 * scene, then each code in turn. Far from the codes, and no code itself.
 */
export const MARKER_PX = 12;
export const markerLuma = (segment: number) => 40 + 80 * segment;

export interface BenchCode {
  symbology: Symbology;
  /** What the code encodes. */
  text: string;
  /** What the reader reports, and the store's products carry: a UPC-A as its 13-digit GTIN. */
  reported: string;
  /** The name on the product's cards. */
  product: string;
  /** False for a code that only the bench's own store carries. */
  inCatalogue: boolean;
}

const catalogued = (index: number): BenchCode => ({
  symbology: 'ean13',
  text: catalogueBarcode(index),
  reported: catalogueBarcode(index),
  product: CATALOGUE[index].name,
  inCatalogue: true,
});
const benchOnly = (symbology: Symbology, text: string, product: string, reported = text): BenchCode => ({
  symbology,
  text,
  reported,
  product,
  inCatalogue: false,
});

export const JUICE = catalogued(0);
export const WATER = catalogued(2);
const EAN8 = benchOnly('ean8', '96385074', 'Bench Mints');
const UPCA = benchOnly('upca', '036000291452', 'Bench Tissues', '0036000291452');
const CODE128 = benchOnly('code128', 'BR-128', 'Bench Batteries');
const QR = benchOnly('qrcode', 'BRIMLOW-QR-7', 'Bench Candles');
/** The codes that the demo catalogue lacks: the bench's store adds a product for each. */
export const BENCH_ONLY_CODES = [EAN8, UPCA, CODE128, QR];

/** One stretch after the empty scene: the codes in view together, first the one read first. */
interface Shot {
  codes: readonly BenchCode[];
  placements: readonly Placement[];
}

export interface ScanVideo {
  name: string;
  /** The codes shown one after the other; a shot of several codes counts as one code to read. */
  shots: readonly Shot[];
  look: Look;
  /** One code alone in view for the whole video. */
  single: boolean;
}

const FORMATS: readonly [string, BenchCode][] = [
  ['EAN-13', JUICE],
  ['EAN-8', EAN8],
  ['UPC-A', UPCA],
  ['Code 128', CODE128],
  ['QR', QR],
];
const DEFAULT_MODULE_PX = 4;

const place = (code: BenchCode, modulePx: number, rotationDeg = 0, offsetY = 0): Placement => ({
  symbol: symbolOf(code.symbology, code.text),
  modulePx,
  rotationDeg,
  offsetY,
});

const alone = (name: string, code: BenchCode, modulePx: number, rotationDeg: number, look: Look): ScanVideo => ({
  name,
  shots: [{ codes: [code], placements: [place(code, modulePx, rotationDeg)] }],
  look,
  single: true,
});

const LOOKS: readonly [string, Look][] = [
  ['slight blur', { ...CLEAN, blurSigmaPx: 1.2 }],
  ['low contrast', { ...CLEAN, dark: 100, light: 150 }],
  ['noise', { ...CLEAN, noiseSigma: 24 }],
];

/**
 * Every format at module sizes 2–5, turned by 15–45°, blurred, low in contrast and noisy; then two
 * shelf scenes.
 */
export function scanVideos(): ScanVideo[] {
  const videos: ScanVideo[] = [];
  for (const [format, code] of FORMATS) {
    for (const modulePx of [2, 3, 4, 5]) videos.push(alone(`${format} ${modulePx} px`, code, modulePx, 0, CLEAN));
    for (const rotation of [15, 30, 45]) {
      videos.push(alone(`${format} ${DEFAULT_MODULE_PX} px ${rotation}°`, code, DEFAULT_MODULE_PX, rotation, CLEAN));
    }
    for (const [lookName, look] of LOOKS)
      videos.push(alone(`${format} ${DEFAULT_MODULE_PX} px ${lookName}`, code, DEFAULT_MODULE_PX, 0, look));
  }
  videos.push(
    {
      name: 'two EAN-13 in view',
      shots: [{ codes: [JUICE, WATER], placements: [place(JUICE, 3, 0, -100), place(WATER, 3, 0, 100)] }],
      look: CLEAN,
      single: false,
    },
    {
      name: 'EAN-13 leaves, another comes',
      shots: [
        { codes: [JUICE], placements: [place(JUICE, DEFAULT_MODULE_PX)] },
        { codes: [WATER], placements: [place(WATER, DEFAULT_MODULE_PX)] },
      ],
      look: CLEAN,
      single: false,
    },
  );
  return videos;
}

function withMarker(luma: Uint8Array, segment: number): Uint8Array {
  for (let y = 0; y < MARKER_PX; y++) luma.fill(markerLuma(segment), y * VIDEO_WIDTH, y * VIDEO_WIDTH + MARKER_PX);
  return luma;
}

/** The luma planes of the video's stretches: the empty scene, then each shot. Without the marker. */
export function videoScenes(video: ScanVideo): Uint8Array[] {
  return [renderScene([], video.look), ...video.shots.map((shot) => renderScene(shot.placements, video.look))];
}

/** Writes the video as the fake camera plays it. */
export async function writeScanVideo(filePath: string, scenes: readonly Uint8Array[]): Promise<void> {
  await mkdir(path.dirname(filePath), { recursive: true });
  const segments = scenes.map((luma, segment) => ({
    luma: withMarker(Uint8Array.from(luma), segment),
    frames: (segment === 0 ? EMPTY_SECONDS : CODE_SECONDS) * FPS,
  }));
  await writeFile(filePath, y4mSegments(segments, FPS));
}
