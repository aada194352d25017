/**
 * npm run bench:scan [-- --parallel N] [-- --only TEXT]: how well the scan screen reads hard codes.
 *
 * Generates videos for Chromium's fake camera (a second of the empty scene, then a code on a textured
 * package, filmed with the hand's shake and the sensor's noise: turns up to upside down, a dark shelf,
 * overexposure, glare, a bottle, blur, perspective, five formats, two codes in view, one code leaving
 * for another), in two sets drawn with other seeds and angles: the reader's options and its cascade
 * are chosen on the training set, and the figures are the reporting set's. It films each on the scan
 * screen against the demo backend at full speed and at a quarter (CDP's CPU throttle), and decodes
 * the same frames in Node with every strategy the reader offers: the floor is the best of them.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort, portIsFree } from '../browser_kit/ports';
import { buildServer } from '../server/app/app';
import { DEMO_SHOPPER } from '../server/shop/demo_shopper';
import { openDatabase } from '../server/db/open';
import { readBuildStamp, sourceFingerprint, webBuildIsCurrent } from '../server/app/web_build';
import { APP_DIST, buildApp, OUT_DIR, ROOT } from './builds';
import { filmVideo, type VideoFilmed } from './scan/film';
import { readStretch, STRATEGIES, type StretchReading } from './scan/floor';
import type { VideoSize } from '../browser_kit/y4m';
import {
  BENCH_ONLY_CODES,
  HD_SIZE,
  scanVideos,
  stretchFrames,
  videoScenes,
  writeScanVideo,
  type ScanVideo,
  type VideoSet,
} from './scan/videos';
import { median, ms, percent, percentile } from './stats';

/**
 * Used when --parallel is not given; it limits how many videos are filmed at once, while the
 * decoding in Node runs one at a time whatever its value.
 */
const DEFAULT_PARALLEL = 3;
/** The page's CPU slowed as on a low-end phone. */
const SLOW_CPU = 4;
/** Node reads every frame of a stretch: the app, a pass every 125 to 250 ms at 10 frames a second, may see any
 * of them, and a floor that saw fewer could be passed by the app. */
const NODE_FRAME_STEP = 1;
const log = (line: string) => console.log(`[bench:scan] ${line}`);

/**
 * Returns the argument right after the flag. A flag that comes last has nothing after it and gives
 * undefined, the same as a missing flag, so the caller falls back to its default.
 */
function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at === -1 ? undefined : args[at + 1];
}

/** The bench's store: the demo catalogue, and one product for each code it lacks. */
async function addBenchProducts(dbPath: string): Promise<void> {
  const db = await openDatabase({ dbPath });
  try {
    // One transaction holds all the inserts, so a failure part way leaves none of the bench
    // products behind.
    await db.transaction(async (tx) => {
      for (const code of BENCH_ONLY_CODES) {
        // RETURNING hands back the new item's id, which the variant below needs as its item_id.
        const [{ id }] = await tx.all<{ id: number }>(
          'INSERT INTO items (name, image_path) VALUES (?, NULL) RETURNING id',
          [code.product],
        );
        // The barcode stored is the `reported` text, the same string that the readings and the
        // lookups are compared with, so a lookup of a bench code finds this row.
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
  // No stamp, or an address without an explicit port (Number('') is 0), gives 0, which sends the
  // next line to a free port.
  const lastPort = last ? Number(new URL(last.baseUrl).port) : 0;
  // The previous port is tried first because a build is only reused for the address it was made
  // for; a new port always means a new build.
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

/**
 * What one video yields. `stretches`, `full.shots` and `slow.shots` all run parallel to
 * `video.shots`, so one index picks the same shot in each of them.
 */
interface VideoResult {
  video: ScanVideo;
  stretches: StretchReading[];
  full: VideoFilmed;
  slow: VideoFilmed;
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
    // Taking the index and advancing `next` happen with no await between them, so two workers
    // never get the same item.
    while (next < items.length) {
      const index = next++;
      // Stored by index and not pushed, since a later item may finish first. With 5 items and 3
      // workers, items 0 to 2 start together and whichever worker finishes first takes item 3.
      results[index] = await work(items[index], index);
    }
  };
  // No more workers than items are started; an empty list starts none and returns an empty array.
  // The first failure rejects the whole call.
  await Promise.all(Array.from({ length: Math.min(parallel, items.length) }, worker));
  return results;
}

const mark = (read: boolean) => (read ? 'read' : '-');
/**
 * A shot counts as read when its time to the cards is known; null means the cards never came.
 */
const read = (filmed: VideoFilmed, shot: number) => filmed.shots[shot].codeToCardsMs !== null;

/**
 * The totals of one group of videos. `app`, `appSlow` and `floor` are percentages of `shots`, and
 * the two time lists hold only the shots that were read, so they can be shorter than `shots`.
 */
interface SetFigures {
  shots: number;
  app: number;
  appSlow: number;
  floor: number;
  floorName: string;
  times: number[];
  timesSlow: number[];
  perCode: number;
  wrongLookups: number;
}

function setFigures(results: VideoResult[]): SetFigures {
  // Flattens the videos into shots, because the rates are per code stretch: a video in which one
  // code leaves for another counts twice.
  const shots = results.flatMap(({ video, stretches, full, slow }) =>
    video.shots.map((_, i) => ({ stretch: stretches[i], full: full.shots[i], slow: slow.shots[i] })),
  );
  // Counts the shots each strategy read; `read[s]` follows the order of STRATEGIES.
  const byStrategy = STRATEGIES.map((_, s) => shots.filter((shot) => shot.stretch.read[s]).length);
  // The floor is the single strategy with the highest count over the whole group, not the best one
  // picked shot by shot. On a tie the earlier wins: counts of 40, 45 and 45 choose index 1.
  const best = byStrategy.indexOf(Math.max(...byStrategy));
  // Lookups per code are averaged over the videos flagged `single` that were read at full speed;
  // an unread one would pull the average down without showing a repeated lookup.
  const single = results.filter(({ video, full }) => video.single && read(full, 0));
  // A lookup is wrong only if it matches no code of the whole video, so in a video with two codes
  // either of them is accepted at any moment.
  const texts = (video: ScanVideo) => video.shots.flatMap((shot) => shot.codes.map((code) => code.reported));
  return {
    shots: shots.length,
    app: percent(shots.filter((shot) => shot.full.codeToCardsMs !== null).length, shots.length),
    appSlow: percent(shots.filter((shot) => shot.slow.codeToCardsMs !== null).length, shots.length),
    floor: percent(byStrategy[best], shots.length),
    floorName: STRATEGIES[best].name,
    times: shots.flatMap((shot) => (shot.full.codeToCardsMs === null ? [] : [shot.full.codeToCardsMs])),
    timesSlow: shots.flatMap((shot) => (shot.slow.codeToCardsMs === null ? [] : [shot.slow.codeToCardsMs])),
    perCode: single.reduce((sum, { full }) => sum + full.lookups.length, 0) / single.length,
    wrongLookups: results.reduce(
      (sum, { video, full, slow }) =>
        sum + [...full.lookups, ...slow.lookups].filter((code) => !texts(video).includes(code)).length,
      0,
    ),
  };
}

/**
 * Both median and percentile throw on an empty list, so the length is checked first.
 */
const timeText = (times: number[]) =>
  times.length ? `median ${ms(median(times))} p95 ${ms(percentile(times, 0.95))}` : 'none read';

/**
 * Prints the per-shot table, then the strategies, the picture sizes, the long tasks, the totals of
 * each set and last a one-line summary. It needs at least one result, which main ensures by
 * refusing an empty selection.
 */
function report(results: VideoResult[]): void {
  console.log('');
  console.log(
    `${'set'.padEnd(9)} ${'video'.padEnd(44)} ${'app 1×'.padEnd(7)} ${'app 4×'.padEnd(7)} ` +
      `${'floor'.padEnd(6)} ${'cascade a pass'.padStart(14)} ${'code → cards 1×'.padStart(16)}  lookups 1× | 4×`,
  );
  const figures = new Map<VideoSet, SetFigures>();
  for (const set of ['training', 'reporting'] as const) {
    const ofSet = results.filter((result) => result.video.set === set);
    // With --only a set may have no videos; it then gets no rows and no entry in `figures`.
    if (ofSet.length === 0) continue;
    const sets = setFigures(ofSet);
    figures.set(set, sets);
    // The floor column shows the strategy that won for this set, so its marks add up to the set's
    // floor rate. The two sets may have different winners.
    const floorIndex = STRATEGIES.findIndex((strategy) => strategy.name === sets.floorName);
    for (const { video, stretches, full, slow } of ofSet) {
      video.shots.forEach((_, i) => {
        const name = video.shots.length > 1 ? `${video.name} (${i + 1})` : video.name;
        const time = full.shots[i].codeToCardsMs;
        // Lookups are recorded per video and not per shot, so they appear on the first row of a
        // video only, full speed before the bar and slowed after it.
        const lookups = i === 0 ? `${full.lookups.join(' ') || '0'} | ${slow.lookups.join(' ') || '0'}` : '';
        console.log(
          `${set.padEnd(9)} ${name.padEnd(44)} ${mark(read(full, i)).padEnd(7)} ${mark(read(slow, i)).padEnd(7)} ` +
            `${mark(stretches[i].read[floorIndex]).padEnd(6)} ${ms(median(stretches[i].cascadeMs)).padStart(14)} ` +
            `${(time === null ? '' : ms(time)).padStart(16)}  ${lookups}`,
        );
      });
    }
  }
  console.log('');
  console.log('strategies on the same frames in Node (codes read, training | reporting):');
  STRATEGIES.forEach((strategy, s) => {
    // A set left out by --only has no shots here, and percent turns that into 0.0 %.
    const rates = (['training', 'reporting'] as const).map((set) => {
      const shots = results.filter((result) => result.video.set === set).flatMap((result) => result.stretches);
      return `${percent(shots.filter((stretch) => stretch.read[s]).length, shots.length)
        .toFixed(1)
        .padStart(5)} %`;
    });
    console.log(`  ${strategy.name.padEnd(34)} ${rates.join(' | ')}`);
  });
  const cascadeMs = results.flatMap((result) => result.stretches.flatMap((stretch) => stretch.cascadeMs));
  console.log(
    `the app's cascade, one pass in Node at full speed (the worker's own work): ${timeText(cascadeMs)}` +
      ` (a machine shared with other work: times are noisy)`,
  );
  console.log('by picture size (both sets; the main thread at 4× CPU, the worker at full speed):');
  const sizeName = ({ width, height }: VideoSize) => `${width}×${height}`;
  const sizes = [...new Set(results.map((result) => sizeName(result.video.size)))];
  // The size is compared by object identity, so a video counts as HD only if it carries the
  // HD_SIZE constant itself and not an equal copy.
  const hdNames = new Set(results.filter((r) => r.video.size === HD_SIZE).map((r) => `${r.video.set} ${r.video.name}`));
  const groups = [
    ...sizes.map((size) => ({ name: size, of: results.filter((result) => sizeName(result.video.size) === size) })),
    {
      name: 'the 1280×720 cases at 640×480',
      of: results.filter((r) => hdNames.has(`${r.video.set} ${r.video.name}, ${sizeName(HD_SIZE)}`)),
    },
  ];
  for (const { name, of } of groups) {
    if (of.length === 0) continue;
    // The floor is chosen anew for each group, so a group's winner may differ from the one named
    // in the set totals.
    const f = setFigures(of);
    // Main-thread times come from the slowed run and worker times from the full-speed one, in line
    // with the heading above the groups.
    const main = of.flatMap((result) => result.slow.passMainMs);
    const mainFull = of.flatMap((result) => result.full.passMainMs);
    const worker = of.flatMap((result) => result.full.passWorkerMs);
    const cascade = of.flatMap((result) => result.stretches.flatMap((stretch) => stretch.cascadeMs));
    console.log(
      `  ${name}: ${f.shots} codes; app ${f.app.toFixed(1)} % at 1×, ${f.appSlow.toFixed(1)} % at ${SLOW_CPU}×; ` +
        `floor ${f.floor.toFixed(1)} %; code → cards at 1× ${timeText(f.times)}, at ${SLOW_CPU}× ${timeText(f.timesSlow)}`,
    );
    console.log(
      `    main thread a pass (grab, hand over, answer) at ${SLOW_CPU}× ${timeText(main)}, at 1× ${timeText(mainFull)}; ` +
        `hand-over to answer at 1× ${timeText(worker)}; cascade a pass in Node ${timeText(cascade)}`,
    );
    const part = (name: 'grab' | 'handOver' | 'answer') =>
      timeText(of.flatMap((result) => result.slow.passParts[name]));
    console.log(`    at ${SLOW_CPU}×: grab ${part('grab')}, hand over ${part('handOver')}, answer ${part('answer')}`);
  }
  // Sums the times before dividing, so long recordings weigh more: 30 ms of 100 and 0 ms of 900
  // give 3 %, not the 15 % that averaging the two shares would give.
  const longTasksMs = results.reduce((sum, result) => sum + result.slow.longTasksMs, 0);
  const scanningMs = results.reduce((sum, result) => sum + result.slow.scanningMs, 0);
  const longTasks = percent(longTasksMs, scanningMs);
  const fullLongTasks = percent(
    results.reduce((sum, result) => sum + result.full.longTasksMs, 0),
    results.reduce((sum, result) => sum + result.full.scanningMs, 0),
  );
  console.log(
    `main thread in long tasks while scanning: ${longTasks.toFixed(1)} % at ${SLOW_CPU}× CPU, ${fullLongTasks.toFixed(1)} % at 1×`,
  );
  for (const [set, f] of figures) {
    console.log(
      `${set}: ${f.shots} codes; app ${f.app.toFixed(1)} % at 1×, ${f.appSlow.toFixed(1)} % at ${SLOW_CPU}×; ` +
        `floor ${f.floor.toFixed(1)} % (${f.floorName}); code → cards at 1× ${timeText(f.times)}, ` +
        `at ${SLOW_CPU}× ${timeText(f.timesSlow)}; lookups of a wrong code ${f.wrongLookups}`,
    );
  }
  // The reporting set is the one to quote; a run narrowed to training videos falls back to the
  // first set that has figures.
  const shown = figures.get('reporting') ?? [...figures.values()][0];
  // Rates are printed without a check, but the times need one, since median and percentile throw
  // when no code was read; NaN is printed then.
  console.log(
    `scan read app ${shown.app.toFixed(1)} % floor ${shown.floor.toFixed(1)} % ` +
      `code-to-cards median ${Math.round(shown.times.length ? median(shown.times) : NaN)} ms ` +
      `p95 ${Math.round(shown.times.length ? percentile(shown.times, 0.95) : NaN)} ms ` +
      `lookups per code ${shown.perCode.toFixed(2)} long tasks ${longTasks.toFixed(1)} %`,
  );
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const parallel = Number(option(args, '--parallel') ?? DEFAULT_PARALLEL);
  // Number turns text such as "two" into NaN, which fails this check along with 0, negatives and
  // fractions.
  if (!Number.isInteger(parallel) || parallel < 1) throw new Error('--parallel takes a whole number of at least 1');
  const only = option(args, '--only');
  // Matches any part of the name, case included; without --only every video is kept.
  const videos = scanVideos().filter((video) => !only || video.name.includes(only));
  if (videos.length === 0) throw new Error(`no video is named with "${only}"`);

  await mkdir(OUT_DIR, { recursive: true });
  // The build must be settled before the server is made, because the server serves APP_DIST and
  // has to listen on the port in this origin.
  const origin = await appOrigin();
  // Holds the database and the video files, so removing this one folder at the end clears the
  // whole run.
  const dbDir = await mkdtemp(path.join(tmpdir(), 'brimlow-bench-scan-'));
  const dbPath = path.join(dbDir, 'store.sqlite');
  // Made anew for each run and given both to the server's demo account and to the browser that
  // signs in.
  const password = randomBytes(12).toString('hex');
  const server = await buildServer({ dbPath, distDir: APP_DIST, demoPassword: password });
  try {
    await addBenchProducts(dbPath);
    // Listens only once the bench products are in the store, on the port that the web build was
    // made for.
    await server.listen({ port: Number(new URL(origin).port), host: '127.0.0.1' });
    // Node first, one frame at a time, so that the reader's times in Node are not shared with browsers.
    log(`${videos.length} videos: drawing them and decoding their frames in Node`);
    // Drawn once and used both for the Node decoding and for the video files, so the floor and the
    // app are judged on the same scenes.
    const scenes = videos.map(videoScenes);
    const stretches: StretchReading[][] = [];
    for (const [index, video] of videos.entries()) {
      const readings: StretchReading[] = [];
      for (const [i, shot] of video.shots.entries()) {
        // Scene 0 is the empty one shown before any code, so shot i uses scene i + 1. With a step
        // of 1 every frame passes the filter; a step of 2 would keep frames 0, 2, 4 and so on.
        const frames = stretchFrames(video, scenes[index][i + 1], i + 1).filter((_, f) => f % NODE_FRAME_STEP === 0);
        readings.push(
          await readStretch(
            frames,
            video.size,
            shot.codes.map((code) => code.reported),
          ),
        );
      }
      // Pushed in the order of `videos`, which lets the filming below find its readings by index.
      stretches.push(readings);
    }
    log(`filming them on the scan screen at 1× and ${SLOW_CPU}× CPU, ${parallel} at a time`);
    const account = { username: DEMO_SHOPPER.username, password };
    const results = await pool(videos, parallel, async (video, index): Promise<VideoResult> => {
      const file = path.join(dbDir, `video-${index}.y4m`);
      await writeScanVideo(file, video, scenes[index]);
      try {
        // The two speeds film the same file one after the other, so they differ in the CPU
        // throttle and not in the pictures.
        const full = await filmVideo(file, video, origin, { ...account, cpuSlowdown: 1 });
        const slow = await filmVideo(file, video, origin, { ...account, cpuSlowdown: SLOW_CPU });
        const codeToCards = (filmed: VideoFilmed) =>
          filmed.shots.map((s) => (s.codeToCardsMs === null ? 'not read' : ms(s.codeToCardsMs))).join(', ');
        log(`${video.set} ${video.name}: ${codeToCards(full)} | ${SLOW_CPU}×: ${codeToCards(slow)}`);
        return { video, stretches: stretches[index], full, slow };
      } finally {
        // Each video file goes as soon as its two runs end, even failed ones, so about `parallel`
        // files at most lie on the disk at once.
        await rm(file, { force: true });
      }
    });
    report(results);
  } finally {
    // The server is closed before its folder is deleted, since its database lies in there.
    await server.close();
    await rm(dbDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`[bench:scan] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
