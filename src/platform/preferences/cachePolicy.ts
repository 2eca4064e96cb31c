/** Tries of a cached post that the backend finds full before the post is given up. */
export const POST_TRIES = 3;
/** A post is cached only while it takes at most this share of the free space, at 2 bytes a character. */
const FREE_SPACE_SHARE = 1 / 4;

/** Whether a post of this many characters may be cached; unknown free space does not refuse it. */
export const fitsFreeSpace = (length: number, free: number | undefined) =>
  free === undefined || length * 2 <= free * FREE_SPACE_SHARE;

/**
 * The order in which cached posts give way when the storage is full: those of no
 * history link first, then the biggest this copy wrote, then those of the oldest links.
 */
export function evictionOrder(
  cached: Iterable<string>,
  history: readonly string[] | undefined,
  sizes: ReadonlyMap<string, number>,
): string[] {
  const age = new Map(history?.map((link, i) => [link, i]));
  const rank = (key: string) => [age.has(key) ? 1 : 0, -(sizes.get(key) ?? 0), age.get(key) ?? 0];
  return [...cached]
    .map((key) => ({ key, rank: rank(key) }))
    .sort((a, b) => a.rank[0] - b.rank[0] || a.rank[1] - b.rank[1] || a.rank[2] - b.rank[2])
    .map(({ key }) => key);
}
