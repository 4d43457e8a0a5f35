/**
 * Types time-scale.mjs for TypeScript importers; the factor stays within 1 to 4.
 */
export function timeScale(): number;
