import {
  APP_INITIALIZER,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { filter } from 'rxjs';

/**
 * Registers Angular's service worker and calls `ready` each time it has every file of a newer
 * version, as its client SwUpdate tells it. Angular registers the worker in an app initializer
 * of provideServiceWorker; this loads long after the app's initializers have run, so its own
 * injector runs that one.
 */
export function watchVersions(script: string, parent: EnvironmentInjector, ready: () => void) {
  const worker = createEnvironmentInjector(
    [provideServiceWorker(script, { registrationStrategy: 'registerImmediately' })],
    parent,
  );
  for (const register of worker.get(APP_INITIALIZER)) runInInjectionContext(worker, register);
  worker
    .get(SwUpdate)
    .versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY'))
    .subscribe(() => ready());
}
