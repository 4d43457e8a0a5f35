import { isJsonObject } from './reply-fields';

/** The fields of a reply body; none when it is no object. */
export function objectFields(body: unknown): Record<string, unknown> {
  return isJsonObject(body) ? body : {};
}

/** A value shown as the server sent it: a text, or a number as text; "" for anything else. */
export function displayText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The named fields of an entry, each as display text. */
export function displayTexts<K extends string>(
  entry: Record<string, unknown>,
  names: readonly K[],
): Record<K, string> {
  const texts = names.map((name) => [name, displayText(entry[name])]);
  return Object.fromEntries(texts) as Record<K, string>;
}
