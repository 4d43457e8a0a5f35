/** Node's environment, reached without Node's type definitions in the app's test build. */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

/**
 * Runs the rest of a test under the IANA zone `tz` (Node rereads TZ when it is set); returns the
 * function that puts the zone of the run back.
 */
export function useTimeZone(tz: string): () => void {
  const before = env['TZ'];
  env['TZ'] = tz;
  return () => {
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  };
}
