/** The site that served the app: the demo backend serves the app and the API on one origin. */
export function sameOriginSite(): string {
  return new URL('/', globalThis.location.href).href;
}
