import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Db } from '../../db/database';
import { appearanceSettings } from '../../shop/storefront';
import { escapeHtml } from '../html';

/**
 * The till's page: a cashier's screen for reading checkout passes with a camera or a handheld scanner that types,
 * and taking payment. Its script, styles and the barcode reader (the `barcode-detector` ponyfill over ZXing's
 * WebAssembly, the packages the app's scanner uses) are served from here; nothing comes from another site.
 */

const TILL_DIR = join(__dirname, '..', 'till');

/** What the page may do: its own script and the reader's WebAssembly, its own styles, the camera's stream. */
const POLICY =
  "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self'; connect-src 'self'; " +
  "img-src 'self' data: blob:; media-src 'self' blob:; form-action 'none'; frame-ancestors 'none'; base-uri 'none'";

interface Asset {
  type: string;
  bytes: Buffer;
  /** The reader's files change only with its package; the page's own may change with any release. */
  cacheControl: string;
}

/** The page's files, read once at start: a missing one fails the start, not a cashier's first scan. */
function tillAssets(): Record<string, Asset> {
  const file = (path: string, type: string, cacheControl = 'no-cache') => ({
    type,
    bytes: readFileSync(path),
    cacheControl,
  });
  const reader = 'public, max-age=86400';
  return {
    'till.js': file(join(TILL_DIR, 'till.js'), 'text/javascript; charset=utf-8'),
    'till.css': file(join(TILL_DIR, 'till.css'), 'text/css; charset=utf-8'),
    // The package exports its script-tag build by no name of its own; it lies beside the one it does export.
    'barcode-detector.js': file(
      join(dirname(require.resolve('barcode-detector/ponyfill')), '..', 'iife', 'ponyfill.js'),
      'text/javascript; charset=utf-8',
      reader,
    ),
    'zxing_reader.wasm': file(require.resolve('zxing-wasm/reader/zxing_reader.wasm'), 'application/wasm', reader),
  };
}

function tillPage(currency: string): string {
  const field = (id: string, label: string, attributes: string) =>
    `<label for="${id}">${escapeHtml(label)}</label><input id="${id}" ${attributes}>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Brimlow till</title>
<link rel="stylesheet" href="/till/till.css"><script type="module" src="/till/till.js"></script></head>
<body>
<header class="noprint"><h1>Brimlow till</h1>
<p id="status" role="status" aria-live="polite">Enter the staff key to start the till.</p>
<p id="problem" class="error" role="alert"></p></header>
<main data-currency="${escapeHtml(currency)}">
<section id="staff" class="noprint" aria-labelledby="staff-heading">
<h2 id="staff-heading">Staff sign-in</h2>
<p>The key stays in this tab's memory only: a new tab asks for it again.</p>
<form id="staff-form">${field('staff-key', 'Staff key', 'type="password" autocomplete="off" required')}
<button type="submit">Start the till</button></form>
</section>
<section id="reader" class="noprint" aria-labelledby="reader-heading" hidden>
<h2 id="reader-heading">Read a pass</h2>
<div class="reader">
<div><video id="camera" muted playsinline aria-label="Camera view"></video>
<p><button id="camera-button" type="button">Start the camera</button></p></div>
<form id="code-form"><p>Scan the pass with a handheld scanner, or type the code under it, then press Enter.</p>
${field('pass-code', 'Pass or code', 'autocomplete="off" autocapitalize="characters" spellcheck="false" required')}
<button type="submit">Look up</button></form>
</div>
</section>
<div class="work">
<section id="preview" class="noprint" aria-labelledby="preview-heading" hidden>
<h2 id="preview-heading">Cart</h2>
<table><thead><tr><th scope="col">Item</th><th scope="col">Variant</th><th scope="col" class="num">Qty</th>
<th scope="col" class="num">Rate</th><th scope="col" class="num">Amount</th></tr></thead><tbody id="lines"></tbody></table>
<dl id="figures"></dl>
<p><button id="pay" type="button">Take payment</button> <button id="next" type="button" class="secondary">Next shopper</button></p>
</section>
<section id="receipt" aria-labelledby="receipt-heading" hidden></section>
</div>
</main>
</body></html>`;
}

function send(reply: FastifyReply, { type, bytes, cacheControl }: Asset): FastifyReply {
  return reply.type(type).header('Cache-Control', cacheControl).send(bytes);
}

/** GET /till and its files. */
export function tillPageRoutes(app: FastifyInstance, db: Db): void {
  const assets = tillAssets();
  app.get('/till', async (_request, reply) => {
    const { currency } = await appearanceSettings(db);
    return (
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', POLICY)
        // The one page that asks for the camera, and only for itself.
        .header('Permissions-Policy', 'camera=(self), microphone=(), geolocation=(), payment=()')
        .header('Cache-Control', 'no-store')
        .send(tillPage(typeof currency === 'string' ? currency : ''))
    );
  });
  app.get<{ Params: { file: string } }>('/till/:file', async (request, reply) => {
    const asset = Object.hasOwn(assets, request.params.file) ? assets[request.params.file] : undefined;
    if (!asset) return reply.callNotFound();
    return send(reply, asset);
  });
}
