import { defineConfig } from 'vite';
import { appImages } from './scripts/vite-plugin-app-images.ts';
import { precompress } from './scripts/vite-plugin-compress.ts';
import { firstPaint } from './scripts/vite-plugin-first-paint.ts';
import { iconsPerModule } from './scripts/vite-plugin-icons.ts';
import { serviceWorker } from './scripts/vite-plugin-sw.ts';

// Build settings come from the environment at build time (README: Build settings).
export default defineConfig({
  envPrefix: 'VITE_',
  plugins: [appImages(), iconsPerModule(), firstPaint(), serviceWorker(), precompress()],
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define custom elements; without this the
        // bundler keeps all of them, used or not.
        moduleSideEffects: (id: string) =>
          /@ionic[\\/]core[\\/]components[\\/].*\.js$/.test(id) ? false : undefined,
      },
      output: {
        codeSplitting: {
          // Everything the entry imports statically in one file: over HTTP/1.1 a phone opens at
          // most six connections, and the toolkit's many small shared parts would otherwise wait
          // for a second round of requests behind the entry on a slow link.
          groups: [{ name: 'start', tags: ['$initial'] }],
        },
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@evolu/sqlite-wasm'] },
});
