/** Every pull to refresh waits this long before it asks the server again. */
export const REFRESH_WAIT_MS = 2000;

export function refreshWait(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, REFRESH_WAIT_MS));
}
