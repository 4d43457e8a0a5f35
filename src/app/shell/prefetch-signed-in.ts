import { InjectionToken } from '@angular/core';

/**
 * Starts fetching the code that a sign-in opens (prefetchSignedIn of app.routes.ts). app.config.ts
 * provides it, so that Login, which the routes load, does not import them.
 */
export const PREFETCH_SIGNED_IN = new InjectionToken<() => void>('PREFETCH_SIGNED_IN');
