import { basename, dirname, relative, sep } from 'node:path';

/** A file whose name carries its content hash: a new build gives it a new name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Asked again each time (answered 304 while unchanged): the page, the settings, unhashed assets. */
export const REVALIDATE = 'no-cache';

// The build names its scripts and styles "name-HASH.ext" at its root, and its fonts and
// pictures the same way under media/; the hash is eight letters, digits, "_" or "-".
const HASHED_NAME = /^[\w.-]+-[\w-]{8}\.\w+$/;
const HASHED_AT_ROOT = /\.(?:js|mjs|css)$/;

/** The Cache-Control of a file of the app's build, by its path inside the build. */
export function cacheControlFor(pathInBuild: string): string {
  const folder = dirname(pathInBuild).split(sep).join('/');
  const name = basename(pathInBuild);
  if (!HASHED_NAME.test(name)) return REVALIDATE;
  if (folder === '.' && HASHED_AT_ROOT.test(name)) return IMMUTABLE;
  if (folder === 'media') return IMMUTABLE;
  return REVALIDATE;
}

/** The same for an absolute path of a file under the build's folder. */
export function cacheControlForFile(buildDir: string, file: string): string {
  return cacheControlFor(relative(buildDir, file));
}
