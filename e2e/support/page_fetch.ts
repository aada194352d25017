import type { Page } from 'playwright-core';

export interface FetchedJson {
  httpStatus: number;
  body: unknown;
}

/** A JSON POST sent by the page itself, on the app's origin, as the app's own requests are. */
export function postJsonFromPage(page: Page, url: string, body: unknown): Promise<FetchedJson> {
  return page.evaluate(
    async ({ url, body }) => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { httpStatus: response.status, body: (await response.json()) as unknown };
    },
    { url, body },
  );
}
