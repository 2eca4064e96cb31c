// Loads the app's own TypeScript modules in Node (jiti compiles them as they load),
// for the benchmarks and the route recorder.
import { createJiti } from 'jiti';

const jiti = createJiti(import.meta.url);

/**
 * The module at `source` (a path from the project root).
 * @param {string} source
 * @returns {Promise<any>}
 */
export function loadAppModule(source) {
  return jiti.import(new URL(`../${source}`, import.meta.url).href);
}
