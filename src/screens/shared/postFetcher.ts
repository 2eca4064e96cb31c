import { InstaParse, type PostCache } from '../../business/InstaParse';
import type { Asker } from '../../business/siteGate';
import type { Services } from '../../platform/services';

/**
 * The fetcher as the screens use it: through the app's one request gate, as `asker`.
 * The history asks `newestFirst`; `refetch` names links whose cached post is asked for again whatever its addresses say.
 */
export const postFetcher =
  (services: Pick<Services, 'httpGet' | 'siteGate'>, asker: Asker, newestFirst = false) =>
  (links: readonly string[], store: PostCache, refetch?: ReadonlySet<string>) =>
    InstaParse.getMediaUrlList(links, store, services.httpGet, undefined, {
      gate: services.siteGate,
      asker,
      refetch,
      newestFirst,
    });
