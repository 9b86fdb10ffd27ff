// Draws the app's icons and logo at build time (and serves them in development).
import type { Plugin } from 'vite';
import { APP_IMAGES } from './app_icons.ts';

export function appImages(): Plugin {
  // Filled on first use, so an image is drawn at most once per plugin instance however often it is
  // asked for.
  const drawn = new Map<string, Buffer>();
  const image = (fileName: string): Buffer => {
    let png = drawn.get(fileName);
    if (!png) {
      const entry = APP_IMAGES.find((candidate) => candidate.fileName === fileName);
      if (!entry) throw new Error(`appImages: no image ${fileName}`);
      png = entry.draw();
      drawn.set(fileName, png);
    }
    return png;
  };
  let building = false;
  return {
    name: 'delvo-app-images',
    // Vite calls this before buildStart, which relies on the flag: buildStart also runs for the
    // development server, where emitFile is not available and configureServer answers instead.
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      if (!building) return;
      for (const { fileName } of APP_IMAGES) {
        this.emitFile({ type: 'asset', fileName, source: image(fileName) });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // '/icons/icon-192.png?v=2' becomes 'icons/icon-192.png', the form in which fileName is
        // compared. Other paths go on to next(), so image() gets only listed names here and does
        // not throw.
        const path = (req.url ?? '').split('?')[0].replace(/^\//, '');
        if (!APP_IMAGES.some((entry) => entry.fileName === path)) return next();
        res.setHeader('Content-Type', 'image/png');
        res.end(image(path));
      });
    },
    transformIndexHtml() {
      return [
        { tag: 'link', attrs: { rel: 'icon', type: 'image/png', href: '/icons/icon-192.png' } },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: '/icons/icon-192.png' } },
      ];
    },
  };
}
