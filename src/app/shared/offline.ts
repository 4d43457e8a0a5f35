/** What an action that needs the site says while the device is offline. */
export const OFFLINE_ACTION_MSG =
  'You are offline. This needs the network: try again once you are back online.';

/** What a screen with nothing kept says while offline; `what` names its content. */
export const offlineNote = (what: string) =>
  `You are offline. ${what} will load once you are back online.`;

/** The line over a list (or `what` else) shown while offline, saying how old it is. */
export function offlineLine(loadedAt: number | null, now: number, what = 'list'): string {
  if (loadedAt === null) return 'You are offline.';
  const loaded = new Date(loadedAt);
  const time = loaded.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
  const sameDay = loaded.toDateString() === new Date(now).toDateString();
  const when = sameDay
    ? `at ${time}`
    : `on ${loaded.toLocaleDateString(undefined, { day: 'numeric', month: 'short' })} at ${time}`;
  return `You are offline. This ${what} was loaded ${when}.`;
}
