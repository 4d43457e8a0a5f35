/**
 * An e-mail address or a link cut into the pieces between which a line may break: before "@",
 * ".", "?", "#" and "&", and after "/" (a run of them at once), "-", "_" and "=", so that no
 * piece is cut mid-word.
 */
export function breakPoints(text: string): string[] {
  return text.split(/(?=[@.?#&])|(?<=[/\-_=])(?=[^/])/).filter((piece) => piece !== '');
}
