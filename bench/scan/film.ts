import type { Page } from 'playwright-core';

import { launchChromium, newJourneyContext } from '../../browser_kit/browser';
import { signIn } from '../scan_timing';
import { CODE_SECONDS, EMPTY_SECONDS, MARKER_PX, markerLuma, type ScanVideo } from './videos';

const LOOKUP_PATH = '/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/';
const SCAN_TILE = 'Scan & Add to Cart';
const FIRST_FRAME_TIMEOUT_MS = 30_000;

export interface ShotFilmed {
  /** From the shot's first frame on the preview to its first product card; null when none came. */
  codeToCardsMs: number | null;
}

export interface VideoFilmed {
  shots: ShotFilmed[];
  /** The product lookups that the page sent while the video played. */
  lookups: string[];
  /** The main thread's long tasks (over 50 ms) while the video played, and the time they took in all. */
  longTasksMs: number;
  /** From the first frame on the preview to the end of the video. */
  scanningMs: number;
  /** The main thread's own work for each pass: grab the frame, hand it over, take the answer. */
  passMainMs: number[];
  /** The same, part by part. */
  passParts: { grab: number[]; handOver: number[]; answer: number[] };
  /** From handing a frame over to its answer: the worker's own time, and the wait for its message. */
  passWorkerMs: number[];
}

/**
 * The main thread's share of each pass, timed around the calls the page makes. The grab is the
 * `VideoFrame` made of the preview (or `createImageBitmap` to its bitmap); the answer from its message to the end of a task queued behind
 * it, so the microtasks that hand the pass to the screen count too. Both include any wait in the
 * page's queue: upper bounds.
 */
interface PassTimes {
  grabMs: number[];
  sendMs: number[];
  sentAt: number[];
  answerAt: number[];
  answerMs: number[];
}

interface Marks {
  segmentAt: (number | null)[];
  cardsAt: (number | null)[];
  longTasks: { start: number; duration: number }[];
  passes: PassTimes;
}

/** In the page, before the app asks for the camera: the bench's camera asks for the video's own size. */
function askForSize({ width, height }: { width: number; height: number }) {
  const media = navigator.mediaDevices;
  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = (constraints) => {
    const video = constraints?.video;
    const asked = typeof video === 'object' && (video.width !== undefined || video.height !== undefined);
    if (!constraints || asked || !video) return getUserMedia(constraints);
    const own = typeof video === 'object' ? video : {};
    return getUserMedia({ ...constraints, video: { ...own, width: { ideal: width }, height: { ideal: height } } });
  };
}

/** In the page: times each pass's calls on the main thread (see `PassTimes`). */
function timePasses() {
  const { passes } = (window as unknown as { scanBench: Marks }).scanBench;
  const createImageBitmap = window.createImageBitmap.bind(window) as (...args: unknown[]) => Promise<ImageBitmap>;
  window.createImageBitmap = ((...args: unknown[]) => {
    const started = performance.now();
    const made = createImageBitmap(...args);
    if (args[0] instanceof HTMLVideoElement) void made.then(() => passes.grabMs.push(performance.now() - started));
    return made;
  }) as typeof window.createImageBitmap;
  if (typeof window.VideoFrame === 'function') {
    const Timed = class extends window.VideoFrame {
      constructor(source: CanvasImageSource, init?: VideoFrameInit) {
        const started = performance.now();
        super(source, init);
        if (source instanceof HTMLVideoElement) passes.grabMs.push(performance.now() - started);
      }
    };
    window.VideoFrame = Timed as typeof VideoFrame;
  }
  const postMessage = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
    const started = performance.now();
    postMessage.apply(this, args);
    passes.sentAt.push(started);
    passes.sendMs.push(performance.now() - started);
  } as Worker['postMessage'];
  const onmessage = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage');
  if (!onmessage?.set || !onmessage.get) return;
  const { get, set } = onmessage;
  Object.defineProperty(Worker.prototype, 'onmessage', {
    configurable: true,
    get,
    set(this: Worker, handler: ((event: MessageEvent) => void) | null) {
      if (!handler) return set.call(this, handler);
      set.call(this, function (this: Worker, event: MessageEvent) {
        const started = performance.now();
        handler.call(this, event);
        if (!(typeof event.data === 'object' && event.data && event.data.kind === 'codes')) return;
        passes.answerAt.push(started);
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          passes.answerMs.push(performance.now() - started);
          after.port1.close();
        };
        after.port2.postMessage(null);
      });
    },
  });
}

/**
 * In the page: notes when the preview first shows each stretch of the video (by the marker in its
 * corner, read at every frame the video presents) and when each shot's first product card appears.
 */
function recordMarks({
  markerPx,
  markerRgb,
  products,
}: {
  markerPx: number;
  markerRgb: number[];
  products: string[][];
}) {
  const marks: Marks = {
    segmentAt: markerRgb.map(() => null),
    cardsAt: products.map(() => null),
    longTasks: [],
    passes: { grabMs: [], sendMs: [], sentAt: [], answerAt: [], answerMs: [] },
  };
  (window as unknown as { scanBench: Marks }).scanBench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  const canvas = document.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const watchVideo = () => {
    const video = document.querySelector('video');
    if (!video || !context) {
      setTimeout(watchVideo, 10);
      return;
    }
    const onFrame = (now: number, frame: VideoFrameCallbackMetadata) => {
      context.drawImage(video, markerPx / 2, markerPx / 2, 1, 1, 0, 0, 1, 1);
      const red = context.getImageData(0, 0, 1, 1).data[0];
      let segment = 0;
      markerRgb.forEach((value, index) => {
        if (Math.abs(value - red) < Math.abs(markerRgb[segment] - red)) segment = index;
      });
      // A camera's frame carries when it was captured: the moment the code came into view.
      marks.segmentAt[segment] ??= frame.captureTime ?? frame.presentationTime ?? now;
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  watchVideo();
  new MutationObserver(() => {
    const now = performance.now();
    products.forEach((names, shot) => {
      if (marks.cardsAt[shot] !== null) return;
      if (names.some((name) => document.querySelector(`[role="button"][aria-label^="Add ${name}, "]`)))
        marks.cardsAt[shot] = now;
    });
  }).observe(document.body, { childList: true, subtree: true, attributes: true });
}

/** The luma of the marker as the page's canvas sees it: video range turned to full range. */
const rgbOf = (luma: number) => Math.max(0, Math.min(255, Math.round(((luma - 16) * 255) / 219)));

async function marksOf(page: Page): Promise<Marks> {
  return page.evaluate(() => (window as unknown as { scanBench: Marks }).scanBench);
}

/** Signs in, opens the scan screen with the fake camera playing `videoPath`, and watches the video through. */
export async function filmVideo(
  videoPath: string,
  video: ScanVideo,
  origin: string,
  { username, password, cpuSlowdown }: { username: string; password: string; cpuSlowdown: number },
): Promise<VideoFilmed> {
  const browser = await launchChromium(videoPath);
  try {
    const { context } = await newJourneyContext(browser, origin);
    const page = await context.newPage();
    // CDP's throttle slows the page's own thread, not its workers: the reader's worker runs at full speed.
    if (cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    const lookups: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith(LOOKUP_PATH)) lookups.push(decodeURIComponent(pathname.slice(LOOKUP_PATH.length)));
    });
    await context.addInitScript(askForSize, video.size);
    await signIn(page, origin, username, password);
    lookups.length = 0;
    const segments = video.shots.length + 1;
    await page.evaluate(recordMarks, {
      markerPx: MARKER_PX,
      markerRgb: Array.from({ length: segments }, (_, segment) => rgbOf(markerLuma(segment))),
      products: video.shots.map((shot) => shot.codes.map((code) => code.product)),
    });
    await page.evaluate(timePasses);
    await page.getByRole('button', { name: SCAN_TILE, exact: true }).click();
    await page.waitForFunction(
      () => (window as unknown as { scanBench: Marks }).scanBench.segmentAt[0] !== null,
      undefined,
      {
        timeout: FIRST_FRAME_TIMEOUT_MS,
      },
    );
    // The whole video once, then a little more for a read of the last frames to come back.
    await page.waitForTimeout((EMPTY_SECONDS + CODE_SECONDS * video.shots.length) * 1000);
    const marks = await marksOf(page);
    const endedAt = await page.evaluate(() => performance.now());
    await context.close();
    const startedAt = marks.segmentAt[0] ?? endedAt;
    const longTasksMs = marks.longTasks
      .filter((task) => task.start + task.duration > startedAt)
      .reduce((sum, task) => sum + task.start + task.duration - Math.max(task.start, startedAt), 0);
    const { grabMs, sendMs, sentAt, answerAt, answerMs } = marks.passes;
    const passCount = Math.min(grabMs.length, sendMs.length, answerMs.length);
    return {
      lookups,
      longTasksMs,
      passMainMs: Array.from({ length: passCount }, (_, i) => grabMs[i] + sendMs[i] + answerMs[i]),
      passParts: { grab: grabMs, handOver: sendMs, answer: answerMs },
      passWorkerMs: Array.from({ length: Math.min(sentAt.length, answerAt.length) }, (_, i) => answerAt[i] - sentAt[i]),
      scanningMs: endedAt - startedAt,
      shots: video.shots.map((_, shot) => {
        const shown = marks.segmentAt[shot + 1];
        const cards = marks.cardsAt[shot];
        const ok = shown !== null && cards !== null && cards >= shown && cards - shown <= CODE_SECONDS * 1000;
        return { codeToCardsMs: ok ? cards - shown : null };
      }),
    };
  } finally {
    await browser.close();
  }
}
