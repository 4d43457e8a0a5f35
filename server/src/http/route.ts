/** The path of one of the app's own REST routes; the site's other namespaces are spelled out. */
export const route = (name: string) => `/wp-json/mobileapi/v1/${name}`;
