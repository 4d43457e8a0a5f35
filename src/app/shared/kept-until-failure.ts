/**
 * A look-up made once and kept, unless it fails: then the next call tries again, so one bad
 * moment at start does not last for the whole run.
 */
export function keptUntilFailure<T>(lookUp: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () => {
    const current = (kept ??= lookUp());
    current.catch(() => {
      if (kept === current) kept = undefined;
    });
    return current;
  };
}
