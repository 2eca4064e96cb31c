// Compiles the fetcher (InstaParse, its routes and the settings they read) to CommonJS,
// so Node runs the app's own code: for the benchmarks and the route recorder.
import { execFileSync } from 'node:child_process';
import { existsSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Compiles `sources` (paths from the project root) and what they import into `out`;
 * resolves to a loader of the compiled modules, by the same paths.
 * @param {string} out
 * @param {string[]} sources
 * @returns {(source: string) => any}
 */
export function compileFetcher(out, sources) {
  execFileSync(
    'npx',
    [
      'tsc',
      ...sources.map((source) => path.join(root, source)),
      '--ignoreConfig',
      '--outDir',
      out,
      '--rootDir',
      root,
      '--module',
      'commonjs',
      '--moduleResolution',
      'node10',
      '--ignoreDeprecations',
      '6.0',
      '--target',
      'es2022',
      '--allowJs',
      '--esModuleInterop',
      '--resolveJsonModule',
      '--skipLibCheck',
      '--types',
      'node',
    ],
    { stdio: 'inherit', cwd: root },
  );
  const require = createRequire(import.meta.url);
  // The settings name bundled images, which only the app's bundler resolves: the
  // compiled code finds them beside it, and each stands for an asset number, as in the app.
  if (!existsSync(path.join(out, 'assets')))
    symlinkSync(path.join(root, 'assets'), path.join(out, 'assets'));
  require.extensions['.png'] = (image) => {
    image.exports = 0;
  };
  return (source) => require(path.join(out, source.replace(/\.ts$/, '.js')));
}
