// Writes sw.js into the build: the service worker of src/sw.ts with the list of the files of this
// build to pre-cache, the list of those it keeps once they are first used, and a version made
// from their content, so each build gets its own cache.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { transformWithOxc, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';

export const SW_FILE = 'sw.js';
const PLACEHOLDER = /(['"])__DELVO_PRECACHE_MANIFEST__\1/;

/** Files the app never needs offline: source maps, and the WOFF fonts beside the WOFF2 ones. */
export function isPrecached(fileName: string): boolean {
  return fileName !== SW_FILE && !fileName.endsWith('.map') && !fileName.endsWith('.woff');
}

/**
 * Large parts that only some uses need: the QR decoder and its WebAssembly (Android's Chrome
 * decodes QR codes itself) and the offline country borders (the user's country from the profile
 * comes first). They are cached the first time they are used, not at install, so that an install
 * on mobile data fetches about a third of the bytes. Every screen's own code is small and is
 * pre-cached, so that a screen never opened before still opens offline.
 */
const LATE_MODULES: readonly RegExp[] = [
  /(?:^|\/)node_modules\/barcode-detector\//,
  /(?:^|\/)node_modules\/zxing-wasm\//,
  /(?:^|\/)node_modules\/@rapideditor\/country-coder\//,
];

function isLateModule(id: string | null | undefined): boolean {
  return !!id && LATE_MODULES.some((pattern) => pattern.test(id.split(sep).join('/')));
}

type Output = Rolldown.OutputChunk | Rolldown.OutputAsset;

/**
 * The build's files that the first screens need: everything the entry chunks reach through
 * static imports and through dynamic imports of modules that are not late, with their styles and
 * assets, and every file no chunk refers to (the database worker and its files, the fonts, the
 * page, the icons) unless it comes from a late module.
 */
export function firstScreenFiles(outputs: readonly Output[]): Set<string> {
  const byName = new Map(outputs.map((output) => [output.fileName, output]));
  const referenced = new Set<string>();
  for (const output of outputs) {
    if (output.type !== 'chunk') continue;
    for (const name of [...output.imports, ...output.dynamicImports]) referenced.add(name);
    for (const name of output.viteMetadata?.importedCss ?? []) referenced.add(name);
    for (const name of output.viteMetadata?.importedAssets ?? []) referenced.add(name);
  }
  const wanted = new Set<string>();
  const visit = (fileName: string) => {
    const output = byName.get(fileName);
    if (!output || wanted.has(fileName)) return;
    // A chunk that refers to a late asset holds only its address (the QR decoder's WebAssembly).
    if (output.type === 'asset' && output.originalFileNames.some(isLateModule)) return;
    wanted.add(fileName);
    if (output.type !== 'chunk') return;
    for (const name of output.imports) visit(name);
    for (const name of output.viteMetadata?.importedCss ?? []) visit(name);
    for (const name of output.viteMetadata?.importedAssets ?? []) visit(name);
    for (const name of output.dynamicImports) {
      const target = byName.get(name);
      if (target?.type === 'chunk' && !isLateModule(target.facadeModuleId)) visit(name);
    }
  };
  for (const output of outputs) {
    if (output.type === 'chunk' && output.isEntry) visit(output.fileName);
    if (output.type === 'asset' && !referenced.has(output.fileName)) visit(output.fileName);
  }
  return wanted;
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
        const first = firstScreenFiles(Object.values(bundle));
        if (config.publicDir) {
          for (const path of filesUnder(config.publicDir)) {
            const fileName = relative(config.publicDir, path).split(sep).join('/');
            if (!contents.has(fileName)) contents.set(fileName, readFileSync(path));
            first.add(fileName);
          }
        }
        const all = [...contents.keys()].filter(isPrecached).sort();
        const hash = createHash('sha256');
        for (const file of all) hash.update(file).update('\0').update(contents.get(file)!);
        const files = all.filter((file) => first.has(file));
        const late = all.filter((file) => !first.has(file));
        // The version the officer is told of, as the profile shows it.
        const app = {
          version: config.env.VITE_APP_VERSION || '0.1.0',
          build: config.env.VITE_APP_BUILD || '1',
        };
        const manifest = { version: hash.digest('hex').slice(0, 16), files, late, app };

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
