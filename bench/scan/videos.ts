import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { VIDEO_SIZE, VIDEO_WIDTH, y4mSegments, type VideoSize } from '../../browser_kit/y4m';
import { CATALOGUE } from '../../server/shop/catalogue';
import { catalogueBarcode } from '../../server/shop/seed';
import { cameraFrame, CLEAN, renderPlane, type Look, type Placement } from './scene';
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
export interface Shot {
  codes: readonly BenchCode[];
  placements: readonly Placement[];
}

/** Options and the cascade are chosen on the training set; the figures are those of the reporting set. */
export type VideoSet = 'training' | 'reporting';

export interface ScanVideo {
  name: string;
  set: VideoSet;
  /** The codes shown one after the other; a shot of several codes counts as one code to read. */
  shots: readonly Shot[];
  look: Look;
  /** Fixes the package's texture and every frame's noise and jitter. */
  seed: number;
  /** One code alone in view for the whole video. */
  single: boolean;
  /** The camera's picture: the fake camera films it at this size, and the page asks for this size. */
  size: VideoSize;
}

/** The larger picture a phone's camera offers the browser. */
export const HD_SIZE: VideoSize = { width: 1280, height: 720 };
/**
 * 720 rows see what 480 rows see, each detail half as large again: a 4:3 picture cropped from the
 * 16:9 one and scaled down to 640×480 is the smaller camera's view.
 */
const HD_SCALE = HD_SIZE.height / VIDEO_SIZE.height;
/** The hard cases filmed at 1280×720 as well: does the larger picture read what the smaller one misses? */
const HD_CASES = [
  'EAN-13 upright',
  'EAN-13 at 45°',
  'EAN-13 on a dark shelf',
  'EAN-13 on a bottle',
  'EAN-13 dim and blurred at 20°',
  'EAN-13 in heavy noise',
];

const MODULE_PX = 3;

const place = (code: BenchCode, rotationDeg = 0, extra: Partial<Placement> = {}): Placement => ({
  symbol: symbolOf(code.symbology, code.text),
  modulePx: MODULE_PX,
  rotationDeg,
  offsetY: 0,
  ...extra,
});

/** A package on a shelf: a textured ground, the hand's shake, the camera's noise, a slight blur. */
const SHELF: Look = {
  ...CLEAN,
  dark: 30,
  light: 225,
  blurSigmaPx: 0.8,
  noiseSigma: 8,
  ground: { luma: 120, texture: 45 },
  jitterPx: 2,
};

interface Case {
  name: string;
  code: BenchCode;
  rotationDeg: number;
  look?: Partial<Look>;
  placement?: Partial<Placement>;
}

/**
 * The hard cases of a set: each drawn at the set's angle offset (so the two sets share no frame),
 * with its own seed.
 */
function cases(turn: number): Case[] {
  return [
    { name: 'EAN-13 upright', code: JUICE, rotationDeg: 3 + turn },
    { name: 'EAN-13 at 20°', code: JUICE, rotationDeg: 20 + turn },
    { name: 'EAN-13 at 45°', code: JUICE, rotationDeg: 45 + turn },
    { name: 'EAN-13 at 135°', code: WATER, rotationDeg: 135 - turn },
    { name: 'EAN-13 at 60°', code: JUICE, rotationDeg: 60 + turn },
    { name: 'EAN-13 upside down', code: WATER, rotationDeg: 180 + turn },
    { name: 'EAN-13 on a dark shelf', code: JUICE, rotationDeg: 8 + turn, look: { exposure: 0.3 } },
    { name: 'EAN-13 overexposed', code: WATER, rotationDeg: 5 + turn, look: { exposure: 1.6 } },
    {
      name: 'EAN-13 with glare along the bars',
      code: JUICE,
      rotationDeg: 2 + turn,
      look: { glare: { x: VIDEO_WIDTH / 2 + 10, y: 240, widthPx: 14, strength: 230 } },
    },
    {
      name: 'EAN-13 on a bottle',
      code: WATER,
      rotationDeg: turn,
      placement: { bottleRadiusPx: 190 },
      look: { glare: { x: VIDEO_WIDTH / 2 - 60, y: 240, widthPx: 10, strength: 160 } },
    },
    {
      name: 'EAN-13 dim and blurred at 20°',
      code: JUICE,
      rotationDeg: 20 + turn,
      look: { dark: 70, light: 140, blurSigmaPx: 1.8, noiseSigma: 10 },
    },
    { name: 'EAN-13 in perspective', code: WATER, rotationDeg: 4 + turn, placement: { keystone: 0.45 } },
    { name: 'EAN-13 in heavy noise', code: JUICE, rotationDeg: 10 + turn, look: { noiseSigma: 40 } },
    { name: 'EAN-8 at 30°', code: EAN8, rotationDeg: 30 + turn },
    { name: 'UPC-A at 45°', code: UPCA, rotationDeg: 45 + turn },
    { name: 'Code 128 at 15°', code: CODE128, rotationDeg: 15 + turn },
    { name: 'QR at 35°', code: QR, rotationDeg: 35 + turn },
  ];
}

const SETS: readonly { set: VideoSet; turn: number; seed: number }[] = [
  { set: 'training', turn: 0, seed: 1 },
  { set: 'reporting', turn: 7, seed: 101 },
];

/** A case's scene seen by the larger camera: the same view, every length in pixels half as large again. */
function inHd(c: Case): { look: Look; placement: Placement } {
  const look: Look = { ...SHELF, ...c.look };
  const placement = place(c.code, c.rotationDeg, c.placement);
  const glare = look.glare && {
    ...look.glare,
    x: HD_SIZE.width / 2 + (look.glare.x - VIDEO_SIZE.width / 2) * HD_SCALE,
    y: HD_SIZE.height / 2 + (look.glare.y - VIDEO_SIZE.height / 2) * HD_SCALE,
    widthPx: look.glare.widthPx * HD_SCALE,
  };
  return {
    look: { ...look, blurSigmaPx: look.blurSigmaPx * HD_SCALE, jitterPx: (look.jitterPx ?? 0) * HD_SCALE, glare },
    placement: {
      ...placement,
      modulePx: placement.modulePx * HD_SCALE,
      offsetY: placement.offsetY * HD_SCALE,
      bottleRadiusPx: placement.bottleRadiusPx && placement.bottleRadiusPx * HD_SCALE,
    },
  };
}

/** Both sets: each hard case alone in view, then two shelf scenes, then some of the cases at 1280×720. */
export function scanVideos(): ScanVideo[] {
  return SETS.flatMap(({ set, turn, seed }) => [
    ...cases(turn).map((c, index): ScanVideo => ({
      name: `${c.name}`,
      set,
      shots: [{ codes: [c.code], placements: [place(c.code, c.rotationDeg, c.placement)] }],
      look: { ...SHELF, ...c.look },
      seed: seed + index,
      single: true,
      size: VIDEO_SIZE,
    })),
    {
      name: 'two EAN-13 in view',
      set,
      shots: [
        {
          codes: [JUICE, WATER],
          placements: [place(JUICE, turn, { offsetY: -110 }), place(WATER, turn, { offsetY: 110 })],
        },
      ],
      look: SHELF,
      seed: seed + 50,
      single: false,
      size: VIDEO_SIZE,
    },
    {
      name: 'EAN-13 leaves, another comes',
      set,
      shots: [
        { codes: [JUICE], placements: [place(JUICE, turn)] },
        { codes: [WATER], placements: [place(WATER, turn + 10)] },
      ],
      look: SHELF,
      seed: seed + 60,
      single: false,
      size: VIDEO_SIZE,
    },
    ...cases(turn)
      .filter((c) => HD_CASES.includes(c.name))
      .map((c, index): ScanVideo => {
        const { look, placement } = inHd(c);
        return {
          name: `${c.name}, 1280×720`,
          set,
          shots: [{ codes: [c.code], placements: [placement] }],
          look,
          seed: seed + 70 + index,
          single: true,
          size: HD_SIZE,
        };
      }),
  ]);
}

function withMarker(luma: Uint8Array, segment: number, { width }: VideoSize): Uint8Array {
  for (let y = 0; y < MARKER_PX; y++) luma.fill(markerLuma(segment), y * width, y * width + MARKER_PX);
  return luma;
}

/** The scenes of the video's stretches before the camera's noise: the empty scene, then each shot. */
export function videoScenes(video: ScanVideo): Float32Array[] {
  return [
    renderPlane([], video.look, video.seed, video.size),
    ...video.shots.map((shot) => renderPlane(shot.placements, video.look, video.seed, video.size)),
  ];
}

/** The frames of one stretch as the camera films it, each with its own noise and shake; without the marker. */
export function stretchFrames(video: ScanVideo, scene: Float32Array, segment: number): Uint8Array[] {
  const count = (segment === 0 ? EMPTY_SECONDS : CODE_SECONDS) * FPS;
  return Array.from({ length: count }, (_, frame) =>
    cameraFrame(scene, video.look, video.seed * 1000 + segment * 100 + frame, video.size),
  );
}

/** Writes the video as the fake camera plays it. */
export async function writeScanVideo(
  filePath: string,
  video: ScanVideo,
  scenes: readonly Float32Array[],
): Promise<void> {
  await mkdir(path.dirname(filePath), { recursive: true });
  const segments = scenes.flatMap((scene, segment) =>
    stretchFrames(video, scene, segment).map((luma) => ({ luma: withMarker(luma, segment, video.size), frames: 1 })),
  );
  await writeFile(filePath, y4mSegments(segments, FPS, video.size));
}
