/*
 * Builds the server's own small HTML pages and sends them under a policy that allows no scripts,
 * only inline styles and the server's own images. The title is escaped here, the body by the
 * caller.
 */
import type { FastifyReply } from 'fastify';

/**
 * Turns the five characters that can end a text or a quoted attribute into numeric references: `<`
 * becomes `&#60;`. One pass does it, so the new `&` is not escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE =
  'body{font-family:system-ui,sans-serif;margin:2rem auto;max-width:52rem;padding:0 1rem;color:#222}\n' +
  'h1{color:#00A0AA}input,button{font-size:1rem;padding:.5rem}' +
  'button{background:#00A0AA;color:#fff;border:0;border-radius:4px}\n' +
  '.error{color:#b00020}.grid{display:flex;flex-wrap:wrap;gap:1.5rem}' +
  'figure{margin:0;text-align:center;break-inside:avoid}\n' +
  'figcaption{font-size:.9rem;max-width:16rem}@media print{form,.noprint{display:none}}';

/** Sends one of the server's own small pages; `body` must already be escaped. */
export function sendPage(reply: FastifyReply, title: string, body: string, statusCode = 200): FastifyReply {
  return reply
    .code(statusCode)
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; " +
        "form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    ).send(`<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`);
}
