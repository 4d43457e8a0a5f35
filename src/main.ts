import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/shell/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';
import { applyDeferredStylesheets } from './deferred-stylesheets';

if (environment.production) {
  enableProdMode();
  silenceConsole();
}

applyDeferredStylesheets(document)
  .then(() => bootstrapApplication(MyApp, appConfig))
  .catch(() => {
    // Nothing to show the member: the app simply did not start.
  });

/** A production build writes nothing to the console. */
function silenceConsole(): void {
  const quiet = (): void => undefined;
  for (const method of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    console[method] = quiet;
  }
}
