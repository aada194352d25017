/*
 * Serves HTML to a browser: a password reset form, and a sheet of product barcodes with the PNG
 * images it points to. Product names and error messages go through `escapeHtml` before they enter
 * the markup. The routes need a Fastify scope of their own, because the form parser added here
 * applies to the whole scope it is registered in.
 */
import { toBuffer } from 'bwip-js/node';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../shop/api_error';
import { isValidEan13 } from '../../shop/ean13';
import { someVariantCarries, variantBarcodes } from '../../shop/products';
import { limitedTo } from '../client_limits';
import type { RouteContext } from '../context';
import { escapeHtml, sendPage } from '../html';
import { isEmail, MAX_EMAIL } from '../validate';

/**
 * Builds the form, with the alert paragraph only when a message is given. The post handler uses it
 * again for a refused address, and the field then comes back empty.
 */
function resetForm(error?: string): string {
  return `<p>Enter the e-mail address of your Brimlow account and we will send you a link to choose a new password.</p>
<form method="post" action="/password/reset">
<label for="email">Email</label><br><input id="email" name="email" type="email" autocomplete="email" required size="32">
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<p><button type="submit">Send reset link</button></p></form>`;
}

/** Pages for people rather than the app: password reset and the printable barcode sheet. */
export function pageRoutes(app: FastifyInstance, { db, limits }: RouteContext): void {
  // The pages' own forms post form fields; the API takes JSON only.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.get('/password/reset', async (_request, reply) => sendPage(reply, 'Reset your password', resetForm()));

  app.post('/password/reset', limitedTo(limits.passwordReset), async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    // Missing, non-text or overlong input becomes empty text, so `isEmail` is handed a string in
    // every case. Length is checked before trimming, so surrounding spaces count towards the
    // limit.
    const email = typeof body?.email === 'string' && body.email.length <= MAX_EMAIL ? body.email.trim() : '';
    if (!isEmail(email)) return sendPage(reply, 'Reset your password', resetForm('Enter a valid email'), 400);
    // Nothing tells whether an account uses the address; the demo store sends no e-mail at all.
    return sendPage(
      reply,
      'Check your e-mail',
      '<p role="status">If an account uses that address, a link to reset its password would be sent to it now.</p>' +
        '<p>This demo store sends no e-mail: sign in with the demo account instead.</p>',
    );
  });

  app.get('/barcodes', async (_request, reply) => {
    const variants = await variantBarcodes(db);
    // One figure per barcode, in the order of its first variant, naming all that carry it.
    const names = new Map<string, string[]>();
    // A Map keeps the order of first insertion. Rows A/Juice, B/Milk, A/Big juice give A with
    // "Juice / Big juice", then B with "Milk".
    for (const { barcode, name } of variants) names.set(barcode, [...(names.get(barcode) ?? []), name]);
    const figures = [...names]
      .map(
        ([barcode, carried]) =>
          `<figure><img src="/barcodes/${barcode}.png" alt="EAN-13 barcode ${barcode}" width="250">` +
          `<figcaption>${escapeHtml(carried.join(' / '))}</figcaption></figure>`,
      )
      .join('\n');
    return sendPage(
      reply,
      'Brimlow barcodes',
      `<p class="noprint">Scan these with the app's "Scan &amp; Add to Cart", from this screen or a print-out.</p>` +
        `<div class="grid">${figures}</div>`,
    );
  });

  // Images drawn so far, kept as long as the app runs. Only codes that pass the checks below are
  // stored, so requests for made-up files cannot make it grow.
  const images = new Map<string, Buffer>();
  app.get<{ Params: { file: string } }>('/barcodes/:file', async (request, reply) => {
    // The pattern covers the whole file name, so anything but 13 digits and `.png` leaves `code`
    // undefined. The EAN-13 check comes next and the database last, so a malformed code costs no
    // query.
    const code = /^(\d{13})\.png$/.exec(request.params.file)?.[1];
    const known = code && isValidEan13(code) && (await someVariantCarries(db, code));
    // `known` is already false without a code; testing `code` as well lets TypeScript treat it as
    // a string from here on.
    if (!code || !known) throw new ApiError(404, 'No product carries this barcode');
    let image = images.get(code);
    if (!image) {
      // Drawn on the first request only. Two first requests at once may both draw it, and the
      // second then replaces an equal image.
      image = await toBuffer({ bcid: 'ean13', text: code, scale: 3, height: 22, includetext: true, paddingwidth: 8 });
      images.set(code, image);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(image);
  });
}
