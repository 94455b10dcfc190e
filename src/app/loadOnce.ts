/**
 * Loads at most once at a time and keeps what arrived; a load that failed is tried again on
 * the next call, so a later launch can still get a chunk the network dropped.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
