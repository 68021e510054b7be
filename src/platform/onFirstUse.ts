/**
 * A part of the app fetched the first time it is needed, then kept. A fetch
 * that fails (offline before the offline worker had stored the part) is tried
 * again at the next need.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
