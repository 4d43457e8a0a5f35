/** A JSON object as the server sends it, as opposed to text, a list or a browser event. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null)
  );
}

/** A text field of a reply body; null when the body is no object or the field holds no text. */
export function textField(body: unknown, name: string): string | null {
  if (!isJsonObject(body)) return null;
  const value = body[name];
  return typeof value === 'string' ? value : null;
}
