// Writes sw.js into the build: the service worker of src/sw.ts with the list of every file of
// this build to pre-cache, and a version made from their content, so each build gets its own cache.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { transformWithOxc, type Plugin, type ResolvedConfig } from 'vite';

export const SW_FILE = 'sw.js';
const PLACEHOLDER = /(['"])__DELVO_PRECACHE_MANIFEST__\1/;

/** Files the app never needs offline: source maps, and the WOFF fonts beside the WOFF2 ones. */
export function isPrecached(fileName: string): boolean {
  return fileName !== SW_FILE && !fileName.endsWith('.map') && !fileName.endsWith('.woff');
}

function filesUnder(folder: string): string[] {
  let found: string[] = [];
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return found;
  }
  for (const name of names) {
    const path = join(folder, name);
    found = statSync(path).isDirectory() ? [...found, ...filesUnder(path)] : [...found, path];
  }
  return found;
}

export function serviceWorker({ source = 'src/sw.ts' }: { source?: string } = {}): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'delvo-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const contents = new Map<string, string | Uint8Array>();
        for (const output of Object.values(bundle)) {
          contents.set(output.fileName, output.type === 'chunk' ? output.code : output.source);
        }
        if (config.publicDir) {
          for (const path of filesUnder(config.publicDir)) {
            const fileName = relative(config.publicDir, path).split(sep).join('/');
            if (!contents.has(fileName)) contents.set(fileName, readFileSync(path));
          }
        }
        const files = [...contents.keys()].filter(isPrecached).sort();
        const hash = createHash('sha256');
        for (const file of files) hash.update(file).update('\0').update(contents.get(file)!);
        const manifest = { version: hash.digest('hex').slice(0, 16), files };

        const path = resolve(config.root, source);
        const { code } = await transformWithOxc(readFileSync(path, 'utf8'), path, { lang: 'ts' });
        if (!PLACEHOLDER.test(code)) throw new Error(`${source}: precache placeholder missing`);
        this.emitFile({
          type: 'asset',
          fileName: SW_FILE,
          source: code.replace(PLACEHOLDER, () => JSON.stringify(JSON.stringify(manifest))),
        });
      },
    },
  };
}
