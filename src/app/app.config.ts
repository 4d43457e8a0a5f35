import { PlatformLocation } from '@angular/common';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { prefetchSignedIn, routes } from './app.routes';
import { provideIonic } from './ionic-providers';
import { platformProviders } from './platform/platform-providers';
import { memberTokenInterceptor } from './providers/wire/member-token.interceptor';
import { BackNavigation } from './shell/back-navigation.service';
import { OverlayHistory } from './shell/overlay-history.service';
import { PREFETCH_SIGNED_IN } from './shell/prefetch-signed-in';
import { ScreenFocus } from './shell/screen-focus.service';

/** With the phone's "reduce motion" on, screens change without sliding and taps draw no ripple. */
const STILL = { animated: false, rippleEffect: false } as const;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The browser's Back goes through the same handling as Android's button (BackNavigation).
    provideIonic({
      swipeBackEnabled: true,
      hardwareBackButton: true,
      ...(reducedMotion() ? STILL : {}),
    }),
    OverlayHistory,
    { provide: PlatformLocation, useExisting: OverlayHistory },
    provideAppInitializer(() => {
      inject(BackNavigation).start();
      inject(ScreenFocus).start();
    }),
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
