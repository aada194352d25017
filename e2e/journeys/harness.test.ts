/*
 * Tests the harness that the other journeys rest on: the fake camera, the guard on outgoing
 * requests and the record of page errors. The camera journey decodes a frame taken inside the page
 * and compares it with the barcode it asked for. The other three each provoke one problem on
 * purpose, then read what `watch` recorded through `watch.take()`.
 */
import assert from 'node:assert/strict';

import { openApp } from '../support/app';
import { readEan13Row } from '../../browser_kit/ean13_reader';
import { journey } from '../support/journey';

const FILMED_BARCODE = '4006381333931';

journey(
  'the fake camera films the barcode the journey asked for',
  async ({ page, env }) => {
    await openApp(page, env.baseUrl);

    const frame = await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      // A frame must have been presented before the canvas is sized and drawn, or there may be no
      // picture to copy.
      await new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      context.drawImage(video, 0, 0);
      // One row through the middle is enough, since the bars run from top to bottom: at a height
      // of 480 this is row 240.
      const { data } = context.getImageData(0, Math.floor(canvas.height / 2), canvas.width, 1);
      stream.getTracks().forEach((track) => track.stop());
      // A named inner function, as journeys write them: it must survive the trip into the page.
      const lumaAt = (i: number) => 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
      const luma: number[] = [];
      // Canvas data holds four bytes a pixel (red, green, blue, alpha), so 640 pixels give 2560
      // bytes and 640 luma values; alpha is skipped.
      for (let i = 0; i < data.length; i += 4) luma.push(lumaAt(i));
      return { width: canvas.width, height: canvas.height, luma };
    });

    assert.deepEqual([frame.width, frame.height], [640, 480]);
    assert.equal(readEan13Row(frame.luma), FILMED_BARCODE);
  },
  { cameraBarcode: FILMED_BARCODE },
);

journey('requests leaving this machine are refused and reported; local ones pass', async ({ page, env, watch }) => {
  await openApp(page, env.baseUrl);

  const outcome = await page.evaluate(async (baseUrl) => {
    const local = await fetch(`${baseUrl}/health`).then((r) => r.status);
    // Both outcomes become plain strings, so a refused fetch does not reject the whole evaluate
    // call.
    const remote = await fetch('http://example.invalid/probe').then(
      () => 'answered',
      () => 'refused',
    );
    return { local, remote };
  }, env.baseUrl);

  assert.deepEqual(outcome, { local: 200, remote: 'refused' });
  // The app's own policy stops it in the page; the harness's guard stands behind that. The browser
  // reports a violation in a task of its own, after the fetch has already failed.
  await page.waitForFunction(() => new Promise((settle) => setTimeout(() => settle(true), 50)));
  const { offHost, cspViolations } = watch.take();
  assert.deepEqual(offHost, []);
  assert.equal(cspViolations.length, 1);
  assert.match(cspViolations[0], /connect-src blocked http:\/\/example\.invalid\/probe/);
});

journey('a request the page itself does not police still meets the guard', async ({ page, watch }) => {
  // The app is not opened here, so its content policy does not apply and the image request gets as
  // far as the guard.
  await page.setContent('<img src="http://example.invalid/pixel.png">');
  await page.waitForTimeout(200);
  assert.deepEqual(watch.take().offHost, ['GET http://example.invalid/pixel.png']);
});

journey('an uncaught error in the page is reported', async ({ page, env, watch }) => {
  await openApp(page, env.baseUrl);

  await page.evaluate(() => {
    // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject the
    // evaluate call and fail the journey here.
    setTimeout(() => {
      throw new Error('thrown on purpose');
    });
  });
  await page.waitForTimeout(200);

  const { pageErrors } = watch.take();
  assert.equal(pageErrors.length, 1);
  assert.match(pageErrors[0], /thrown on purpose/);
});
