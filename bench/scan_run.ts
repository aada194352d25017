/**
 * npm run bench:scan [-- --parallel N] [-- --only TEXT]: how well the scan screen reads hard codes.
 *
 * Generates videos for Chromium's fake camera (a second of empty scene, then a code: five formats,
 * module sizes, turns, blur, low contrast, noise, two codes in view, one code leaving for another),
 * films each on the scan screen against the demo backend, and decodes the same frames with the reader
 * directly in Node: the floor, what any app on this reader could read at most.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort, portIsFree } from '../e2e/support/ports';
import { buildServer } from '../server/app/app';
import { DEMO_SHOPPER } from '../server/store/demo_shopper';
import { openDatabase } from '../server/db/open';
import { readBuildStamp, sourceFingerprint, webBuildIsCurrent } from '../server/app/web_build';
import { APP_DIST, buildApp, OUT_DIR, ROOT } from './builds';
import { filmVideo, type VideoFilmed } from './scan/film';
import { OPTION_CHOICES, readFrame, type FrameReading } from './scan/floor';
import { BENCH_ONLY_CODES, scanVideos, videoScenes, writeScanVideo, type ScanVideo } from './scan/videos';
import { median, ms, percent, percentile } from './stats';

const DEFAULT_PARALLEL = 3;
const log = (line: string) => console.log(`[bench:scan] ${line}`);

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at === -1 ? undefined : args[at + 1];
}

/** The bench's store: the demo catalogue, and one product for each code it lacks. */
async function addBenchProducts(dbPath: string): Promise<void> {
  const db = await openDatabase({ dbPath });
  try {
    await db.transaction(async (tx) => {
      for (const code of BENCH_ONLY_CODES) {
        const [{ id }] = await tx.all<{ id: number }>(
          'INSERT INTO items (name, image_path) VALUES (?, NULL) RETURNING id',
          [code.product],
        );
        await tx.run('INSERT INTO variants (item_id, barcode, variation, price_cents, vat_bp) VALUES (?, ?, ?, ?, ?)', [
          id,
          code.reported,
          'bench',
          100,
          0,
        ]);
      }
    });
  } finally {
    await db.close();
  }
}

/** The web build for `origin`; the last one when it was made of the same sources for the same address. */
async function appOrigin(): Promise<string> {
  const last = readBuildStamp(APP_DIST);
  const lastPort = last ? Number(new URL(last.baseUrl).port) : 0;
  const port = lastPort > 0 && (await portIsFree(lastPort)) ? lastPort : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  if (webBuildIsCurrent(APP_DIST, { baseUrl: origin, fingerprint: sourceFingerprint(ROOT) })) {
    log(`reusing the web build for ${origin}`);
  } else {
    log(`building the web app for ${origin}`);
    await buildApp(origin);
  }
  return origin;
}

interface VideoResult {
  video: ScanVideo;
  frames: FrameReading[];
  filmed: VideoFilmed;
}

/** Runs `work` over `items`, `parallel` at a time, keeping their order. */
async function pool<T, R>(
  items: readonly T[],
  parallel: number,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [];
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, items.length) }, worker));
  return results;
}

const mark = (read: boolean) => (read ? 'read' : '-');

function report(results: VideoResult[]): void {
  const shots = results.flatMap(({ video, frames, filmed }) =>
    video.shots.map((_, i) => ({ video, frame: frames[i], filmed: filmed.shots[i], lookups: filmed.lookups.length })),
  );
  const appRead = shots.filter((shot) => shot.filmed.codeToCardsMs !== null);
  const times = appRead.map((shot) => shot.filmed.codeToCardsMs ?? 0);
  const single = results.filter(({ video, filmed }) => video.single && filmed.shots[0].codeToCardsMs !== null);
  const singleLookups = single.reduce((sum, { filmed }) => sum + filmed.lookups.length, 0);
  const allLookups = results.reduce((sum, { filmed }) => sum + filmed.lookups.length, 0);

  console.log('');
  console.log(
    `${'video'.padEnd(30)} ${'floor'.padEnd(6)} ${'app options in Node'.padEnd(21)} ` +
      `${'app'.padEnd(5)} ${'code → cards'.padStart(12)}  lookups`,
  );
  for (const { video, frames, filmed } of results) {
    video.shots.forEach((shot, i) => {
      const name = video.shots.length > 1 ? `${video.name} (${i + 1})` : video.name;
      const time = filmed.shots[i].codeToCardsMs;
      const node = `${mark(frames[i].appOptions)} ${ms(frames[i].appOptionsMs)}`;
      const lookups = i === 0 ? filmed.lookups.join(' ') || '0' : '';
      const codeToCards = time === null ? '' : ms(time);
      console.log(
        `${name.padEnd(30)} ${mark(frames[i].floor).padEnd(6)} ${node.padEnd(21)} ` +
          `${mark(time !== null).padEnd(5)} ${codeToCards.padStart(12)}  ${lookups}`,
      );
    });
  }
  const appRate = percent(appRead.length, shots.length);
  const floorRate = percent(shots.filter((shot) => shot.frame.floor).length, shots.length);
  const nodeRate = percent(shots.filter((shot) => shot.frame.appOptions).length, shots.length);
  const nodeMs = median(shots.map((shot) => shot.frame.appOptionsMs));
  const medianMs = times.length ? median(times) : NaN;
  const p95Ms = times.length ? percentile(times, 0.95) : NaN;
  const perCode = single.length ? singleLookups / single.length : NaN;
  console.log('');
  console.log('reader options on the same frames in Node:');
  OPTION_CHOICES.forEach(([name], i) => {
    const readings = shots.map((shot) => shot.frame.choices[i]);
    const rate = percent(readings.filter((r) => r.read).length, readings.length);
    const readingMs = readings.map((r) => r.ms);
    console.log(
      `  ${name.padEnd(26)} read ${rate.toFixed(1).padStart(5)} %   ` +
        `median ${ms(median(readingMs))}, slowest ${ms(Math.max(...readingMs))} a frame`,
    );
  });
  console.log(
    `${shots.length} codes in ${results.length} videos; ` +
      `the app's reader options in Node read ${nodeRate.toFixed(1)} %, median ${ms(nodeMs)} a frame`,
  );
  console.log(
    `lookups: ${allLookups} in all for ${appRead.length} codes read; ` +
      `${singleLookups} for the ${single.length} single codes read`,
  );
  console.log(
    `scan read app ${appRate.toFixed(1)} % floor ${floorRate.toFixed(1)} % ` +
      `code-to-cards median ${Math.round(medianMs)} ms ` +
      `p95 ${Math.round(p95Ms)} ms lookups per code ${perCode.toFixed(2)}`,
  );
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const parallel = Number(option(args, '--parallel') ?? DEFAULT_PARALLEL);
  if (!Number.isInteger(parallel) || parallel < 1) throw new Error('--parallel takes a whole number of at least 1');
  const only = option(args, '--only');
  const videos = scanVideos().filter((video) => !only || video.name.includes(only));
  if (videos.length === 0) throw new Error(`no video is named with "${only}"`);

  await mkdir(OUT_DIR, { recursive: true });
  const origin = await appOrigin();
  const dbDir = await mkdtemp(path.join(tmpdir(), 'brimlow-bench-scan-'));
  const dbPath = path.join(dbDir, 'store.sqlite');
  const password = randomBytes(12).toString('hex');
  const server = await buildServer({ dbPath, distDir: APP_DIST, demoPassword: password });
  try {
    await addBenchProducts(dbPath);
    await server.listen({ port: Number(new URL(origin).port), host: '127.0.0.1' });
    // The floor first, one frame at a time, so that the reader's times in Node are not shared with browsers.
    log(`${videos.length} videos: decoding their frames in Node`);
    const scenes = videos.map(videoScenes);
    const frames: FrameReading[][] = [];
    for (const [index, video] of videos.entries()) {
      const readings: FrameReading[] = [];
      for (const [i, shot] of video.shots.entries())
        readings.push(
          await readFrame(
            scenes[index][i + 1],
            shot.codes.map((code) => code.reported),
          ),
        );
      frames.push(readings);
    }
    log(`filming them on the scan screen, ${parallel} at a time`);
    const results = await pool(videos, parallel, async (video, index): Promise<VideoResult> => {
      const file = path.join(dbDir, `video-${index}.y4m`);
      await writeScanVideo(file, scenes[index]);
      try {
        const filmed = await filmVideo(file, video, origin, DEMO_SHOPPER.username, password);
        const codeToCards = filmed.shots.map((s) => (s.codeToCardsMs === null ? 'not read' : ms(s.codeToCardsMs)));
        log(`${video.name}: ${codeToCards.join(', ')}`);
        return { video, frames: frames[index], filmed };
      } finally {
        await rm(file, { force: true });
      }
    });
    report(results);
  } finally {
    await server.close();
    await rm(dbDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`[bench:scan] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
