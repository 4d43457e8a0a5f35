import type { Page, Request } from '@playwright/test';

/** As long as the browser's own "network idle" waits: longer than the app leaves between requests. */
export const QUIET_MS = 500;

/**
 * Waits until the page has had no request in flight for half a second, from now. The load state
 * "networkidle" cannot serve for this once the app has loaded: it was reached then and is not
 * waited for again, so a request that a screen sends on showing could land after the wait.
 */
export async function networkQuiet(page: Page): Promise<void> {
  const inFlight = new Set<Request>();
  let lastChange = Date.now();
  const started = (request: Request) => {
    inFlight.add(request);
    lastChange = Date.now();
  };
  const ended = (request: Request) => {
    inFlight.delete(request);
    lastChange = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    while (inFlight.size > 0 || Date.now() - lastChange < QUIET_MS) {
      await new Promise((done) => setTimeout(done, 50));
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}
