import { DOCUMENT, EnvironmentInjector, Injectable, inject } from '@angular/core';
import { AppUpdates } from '../app-updates';

const SCRIPT = 'app-worker.js';
/** A small file the worker keeps, asked for only so that the worker serves the page once. */
const KEPT_FILE = 'manifest.webmanifest';

/**
 * Angular's service worker (ngsw-config.json, behind public/app-worker.js): it keeps every file
 * of the build, lazy chunks included, and serves the app from them, so that a visited app
 * reloads and opens every screen offline; the site's replies pass through it untouched. Its
 * client (service-worker-versions.ts) loads at the first `start`, once the first screen is up,
 * so that none of it costs that screen.
 */
@Injectable()
export class ServiceWorkerUpdates extends AppUpdates {
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(EnvironmentInjector);

  async start(ready: () => void): Promise<void> {
    const workers = this.document.defaultView?.navigator.serviceWorker;
    if (!workers) return;
    // A page the worker served from the start is known to it already.
    const servedByWorker = workers.controller !== null;
    // Registered before its client loads: a worker that takes the page over late misses the
    // page's requests, and a newer version is never offered to it.
    const registered = workers.register(SCRIPT);
    const { watchVersions } = await import('./service-worker-versions');
    watchVersions(SCRIPT, this.injector, ready);
    await registered;
    if (!servedByWorker) await this.becomeKnownToWorker(workers);
  }

  /**
   * The worker offers a newer version only to the pages it has served since it took them over.
   * A first visit has every file of the start before it does (the signed-in part's are preloaded
   * at once), so the page asks it for one once it is in control.
   */
  private async becomeKnownToWorker(workers: ServiceWorkerContainer): Promise<void> {
    if (!workers.controller) {
      await new Promise((taken) =>
        workers.addEventListener('controllerchange', taken, { once: true }),
      );
    }
    const reply = await fetch(KEPT_FILE);
    await reply.body?.cancel();
  }

  reload(): void {
    this.document.location.reload();
  }
}
