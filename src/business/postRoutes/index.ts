import { embedPageRoute } from './embedPage';
import { legacyJsonRoute } from './legacyJson';
import { mobilePostPageRoute, postPageRoute } from './postPage';
import type { PostRoute } from './route';

/** Every route the app knows, whether the settings ask it or not. */
export const KNOWN_ROUTES: readonly PostRoute[] = [
  postPageRoute,
  mobilePostPageRoute,
  embedPageRoute,
  legacyJsonRoute,
];

/** The routes of the given names, in the given order, each once; unknown names are left out. */
export function routesNamed(names: readonly string[]): PostRoute[] {
  const wanted = [...new Set(names.map((name) => name.trim()))];
  return wanted.flatMap((name) => KNOWN_ROUTES.filter((route) => route.name === name));
}
