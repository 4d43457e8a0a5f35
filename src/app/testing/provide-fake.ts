import { Provider, ProviderToken, Type } from '@angular/core';

/** The public face of a class: what a fake of it must offer. */
export type Public<T> = { [K in keyof T]: T[K] };

/**
 * Provides `fake` in place of `token`, and as itself, so that a test reaches the fake with its
 * own type: `TestBed.inject(FakeX)`.
 */
export function provideFake<T>(token: ProviderToken<T>, fake: Type<Public<T>>): Provider[] {
  return [fake, { provide: token, useExisting: fake }];
}
