import { embedPageRoute } from './embedPage';
import { legacyJsonRoute } from './legacyJson';
import { postPageRoute } from './postPage';
import type { PostRoute } from './route';

const ROUTES: readonly PostRoute[] = [legacyJsonRoute, postPageRoute, embedPageRoute];

/** The routes of the given names, in the given order, each once; unknown names are left out. */
export function routesNamed(names: readonly string[]): PostRoute[] {
  const wanted = [...new Set(names.map((name) => name.trim()))];
  return wanted.flatMap((name) => ROUTES.filter((route) => route.name === name));
}
