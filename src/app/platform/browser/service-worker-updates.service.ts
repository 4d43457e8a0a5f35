import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AppUpdates } from '../app-updates';

const SCRIPT = 'app-worker.js';

/**
 * Angular's service worker (ngsw-config.json, behind public/app-worker.js): it keeps every file of the build, lazy chunks
 * included, and serves the app from them, so that a visited app reloads and opens every screen
 * offline; the site's replies pass through it untouched. The page speaks the worker's own
 * messages rather than load Angular's client of them, so that starting it costs no script.
 */
@Injectable()
export class ServiceWorkerUpdates extends AppUpdates {
  private readonly document = inject(DOCUMENT);

  async start(ready: () => void): Promise<void> {
    const workers = this.document.defaultView?.navigator.serviceWorker;
    if (!workers) return;
    workers.addEventListener('message', ({ data }: MessageEvent<{ type?: string } | null>) => {
      if (data?.type === 'VERSION_READY') ready();
    });
    // A worker that takes the page over is told that the page is there, as Angular's own
    // registration does.
    workers.addEventListener('controllerchange', () =>
      workers.controller?.postMessage({ action: 'INITIALIZE' }),
    );
    await workers.register(SCRIPT);
  }

  reload(): void {
    this.document.location.reload();
  }
}
