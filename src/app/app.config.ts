import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { prefetchSignedIn, routes } from './app.routes';
import { provideIonic } from './ionic-providers';
import { platformProviders } from './platform/platform-providers';
import { memberTokenInterceptor } from './providers/wire/member-token.interceptor';
import { PREFETCH_SIGNED_IN } from './shell/prefetch-signed-in';

/** With the phone's "reduce motion" on, screens change without sliding and taps draw no ripple. */
const STILL = { animated: false, rippleEffect: false } as const;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic({ swipeBackEnabled: true, ...(reducedMotion() ? STILL : {}) }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The start-up sequence of MyApp makes the first navigation. Screens are not preloaded: on a
    // phone their code is read from the app's own files when first opened, and preloading it
    // all at start slows the first screen.
    provideRouter(routes, withDisabledInitialNavigation()),
    provideHttpClient(withFetch(), withInterceptors([memberTokenInterceptor])),
    { provide: PREFETCH_SIGNED_IN, useValue: prefetchSignedIn },
    ...platformProviders(),
  ],
};
