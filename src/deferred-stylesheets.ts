/**
 * Applies the stylesheets that the build loads as print sheets (scripts/preload-first-screen.mjs)
 * and resolves once each has loaded, so that the first screen is never drawn without them. One
 * that fails to load is let go: the app still starts.
 */
export function applyDeferredStylesheets(document: Document): Promise<void> {
  const links = document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][data-deferred]');
  return Promise.all(
    [...links].map(
      (link) =>
        new Promise<void>((resolve) => {
          const apply = () => {
            link.media = 'all';
            resolve();
          };
          if (link.sheet) return apply();
          link.addEventListener('load', apply, { once: true });
          link.addEventListener('error', apply, { once: true });
        }),
    ),
  ).then(() => undefined);
}
