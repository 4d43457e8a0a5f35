import { AbstractType, FactoryProvider, Injector, Type, inject } from '@angular/core';
import { keptUntilFailure } from '../shared/kept-until-failure';

/** A port whose every member is a method that answers with a promise. */
export type AsyncPort<P> = {
  [K in keyof P]: P[K] extends (...args: never[]) => Promise<unknown> ? P[K] : never;
};

/**
 * Provides `port` by an adapter whose code is loaded on the first call of one of its methods:
 * neither the adapter nor its plugin (nor Capacitor's core, which every plugin imports) comes
 * with the first screen. `methods` names every method of the port; each call waits for the code
 * and is then made on the one adapter. A load that fails is tried again at the next call.
 */
export function loadedOnFirstCall<P extends AsyncPort<P>>(
  port: AbstractType<P>,
  methods: { readonly [K in keyof P]: true },
  load: () => Promise<Type<P>>,
): FactoryProvider {
  return {
    provide: port,
    useFactory: () => {
      const parent = inject(Injector);
      const adapter = keptUntilFailure(() =>
        load().then((type) => Injector.create({ providers: [type], parent }).get(type)),
      );
      const forwarding: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
      for (const name of Object.keys(methods)) {
        forwarding[name] = async (...args) => {
          const target = (await adapter()) as Record<string, (...args: unknown[]) => unknown>;
          return target[name]!(...args);
        };
      }
      return forwarding as unknown as P;
    },
  };
}
