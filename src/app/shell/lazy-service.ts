import { EnvironmentInjector, Type, inject } from '@angular/core';
import { keptUntilFailure } from '../shared/kept-until-failure';

/**
 * A root service whose code is loaded on first use rather than with its caller: `load` imports
 * its module. Call it in an injection context; the function it returns loads the code once and
 * gives the root's one instance every time. A load that fails (its file could not be fetched)
 * is tried again at the next call.
 */
export function lazyService<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  return keptUntilFailure(() => load().then((type) => injector.get(type)));
}
