/** Resolves in a task of its own, after what the page has queued: long work split in turns. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
