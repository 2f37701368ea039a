// One instance of a service whose code is fetched when it is first used, not
// with the first load; a fetch that fails is tried again by the next use.
export function lazyInstance<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () =>
    (made ??= load().catch((e: unknown) => {
      made = null;
      throw e;
    }));
}
