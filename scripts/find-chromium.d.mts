/**
 * Types the plain JavaScript Chromium lookup for TypeScript importers; undefined means none was
 * found.
 */
export function findChromium(): string | undefined;
export const HOW_TO_GET_CHROMIUM: string;
