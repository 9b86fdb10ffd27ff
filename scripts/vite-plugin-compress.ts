// Writes a Brotli and a gzip form beside every text file of the build, so that the server can send
// the smallest form the browser accepts without compressing anything per request.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text files, and the WebAssembly modules, which shrink to about half as well. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|wasm)$/;

/**
 * The service worker is left out: the browser checks it for updates at every start, and a
 * replaced sw.js beside a forgotten older .br would hide the update. The server compresses it
 * per request.
 */
export function isCompressible(fileName: string): boolean {
  return COMPRESSIBLE.test(fileName) && basename(fileName) !== 'sw.js';
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Both forms of one file's content; a form no smaller than the original is not worth sending. */
export async function compressedForms(content: Buffer): Promise<{ br?: Buffer; gz?: Buffer }> {
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipAsync(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return {
    ...(br.length < content.length ? { br } : {}),
    ...(gz.length < content.length ? { gz } : {}),
  };
}

export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'delvo-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    // After the public folder was copied and every chunk written.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const files = filesUnder(outDir).filter(isCompressible);
        await Promise.all(
          files.map(async (path) => {
            const forms = await compressedForms(readFileSync(path));
            if (forms.br) writeFileSync(path + '.br', forms.br);
            if (forms.gz) writeFileSync(path + '.gz', forms.gz);
          }),
        );
      },
    },
  };
}
