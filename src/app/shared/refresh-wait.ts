/** Every pull to refresh waits this long before it asks the server again. */
export const REFRESH_WAIT_MS = 2000;

export function refreshWait(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, REFRESH_WAIT_MS));
}

/** What a pull-to-refresh control offers the screen that handles its pull. */
export interface RefreshControl {
  complete(): Promise<void>;
}

/**
 * A pull to refresh: after the wait `load` is started and the control closes at once, without
 * waiting for the answer. `load` must not reject: what a failure shows is the screen's to say.
 */
export async function refreshAfterWait(
  control: RefreshControl,
  load: () => Promise<void>,
): Promise<void> {
  await refreshWait();
  void load();
  await control.complete();
}
