/**
 * The addresses of pictures that failed to load, so a card drawn again (a list recycles and
 * mounts its cards anew as it scrolls) shows the error at once instead of asking again.
 * Bounded: past `limit` addresses the oldest is forgotten first.
 */
export function failureMemory(limit: number) {
  // A set keeps its insertion order: its first entry is the oldest.
  const failed = new Set<string>();
  return {
    has: (uri: string) => failed.has(uri),
    add(uri: string) {
      failed.add(uri);
      if (failed.size <= limit) return;
      const [oldest] = failed;
      failed.delete(oldest);
    },
  };
}

/** The failed addresses of every card's pictures. */
export const failedPictures = failureMemory(500);
