import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { filter } from 'rxjs';

/**
 * Calls `ready` each time Angular's service worker has every file of a newer version, as its
 * client SwUpdate tells it. The worker is registered by the caller, at once: this client loads
 * after it, in an injector of its own, as the app's initializers (where provideServiceWorker
 * would register it) have run long before.
 */
export function watchVersions(script: string, parent: EnvironmentInjector, ready: () => void) {
  createEnvironmentInjector([provideServiceWorker(script)], parent)
    .get(SwUpdate)
    .versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY'))
    .subscribe(() => ready());
}
