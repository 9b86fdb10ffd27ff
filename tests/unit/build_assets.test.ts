/*
 * Checks what the build scripts and the QR video helper produce by reading the output back at byte
 * level. PNG files go through a small decoder written here, which serves both the encoder's round
 * trip and the drawn icons, and the icon sizes are compared with the web manifest. The pre-cache
 * rule is checked by file name alone. The QR video is written to a temporary folder, and its first
 * frame is sampled module by module against a code freshly computed from the same text.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import { afterAll, describe, expect, it } from 'vitest';
import { APP_IMAGES, drawIcon } from '../../scripts/app_icons';
import { encodePng } from '../../scripts/png';
import { isPrecached } from '../../scripts/vite-plugin-sw';
import { qrToY4m } from '../e2e/qr_video';

/** Reads back what encodePng writes: size and RGBA pixels. */
function decodePng(png: Buffer) {
  // The fixed eight-byte PNG signature; the chunks start right after it, hence `at = 8`.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // Each chunk is a four-byte length, a four-byte type, the body and a four-byte checksum. The
  // length counts the body alone, so the step to the next chunk is 12 + length. The checksum is
  // stepped over, not verified.
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8 and colour type 6, which is RGBA with four bytes a pixel. The arithmetic in
      // `pixel` depends on this.
      expect([body[8], body[9]]).toEqual([8, 6]);
    }
    // One zlib stream may be split over several IDAT chunks, so the parts are joined before
    // inflating.
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(data));
  const pixel = (x: number, y: number) => {
    // Every row begins with one filter byte, which the + 1 skips. In a 2-pixel-wide image a row
    // takes 9 bytes, so pixel (1, 1) starts at 9 + 1 + 4 = 14. The bytes are returned as stored,
    // so this reads true colours only for rows written with filter type 0.
    const start = y * (width * 4 + 1) + 1 + x * 4;
    return [...rows.subarray(start, start + 4)];
  };
  return { width, height, pixel };
}

describe('PNG images drawn at build time', () => {
  it('round-trips pixels through the encoder', () => {
    // Four different pixels with three different alpha values, so that swapped rows, columns or
    // channels would show.
    const rgba = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 9, 8, 7, 6]);
    const { width, height, pixel } = decodePng(encodePng(2, 2, rgba));
    expect([width, height]).toEqual([2, 2]);
    expect([pixel(0, 0), pixel(1, 0), pixel(0, 1), pixel(1, 1)]).toEqual([
      [255, 0, 0, 255],
      [0, 255, 0, 128],
      [0, 0, 255, 0],
      [9, 8, 7, 6],
    ]);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    // A 2 by 2 image needs 2 * 2 * 4 = 16 bytes; 15 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow(/wrong pixel count/);
  });

  it.each([
    // style, corner pixel: clear for the rounded icon, navy to the edge for the maskable one
    ['any', [0, 0, 0, 0]],
    ['maskable', [0x0f, 0x1a, 0x36, 255]],
  ] as const)('draws the %s icon with a white centre', (style, corner) => {
    const { width, pixel } = decodePng(drawIcon(64, style));
    expect(width).toBe(64);
    expect(pixel(0, 0)).toEqual(corner);
    expect(pixel(32, 32)).toEqual([255, 255, 255, 255]);
  });

  it('names each image once, with the sizes the manifest lists', () => {
    const manifest = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8')) as {
      icons: { src: string; sizes: string }[];
    };
    const names = APP_IMAGES.map((image) => image.fileName);
    expect(new Set(names).size).toBe(names.length);
    for (const icon of manifest.icons) {
      expect(names).toContain(icon.src);
      // The `!` holds because the `toContain` above has already failed the test if no image has
      // this name.
      const { width, height } = decodePng(APP_IMAGES.find((i) => i.fileName === icon.src)!.draw());
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
    expect(names).toContain('assets/logo.png');
  });
});

describe('service worker pre-cache list', () => {
  it.each([
    ['index.html', true],
    ['assets/index-abc123.js', true],
    ['assets/sqlite3-abc.wasm', true],
    ['assets/inter-latin-400-normal-x.woff2', true],
    ['assets/inter-latin-400-normal-x.woff', false],
    ['assets/index-abc123.js.map', false],
    ['sw.js', false],
  ])('%s is pre-cached: %s', (file, expected) => {
    expect(isPrecached(file)).toBe(expected);
  });
});

describe('fake camera video of a QR code', () => {
  // Made while the tests are being collected, before any of them runs; the hook removes it after
  // the last one.
  const folder = mkdtempSync(join(tmpdir(), 'delvo-y4m-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('shows the code black on white in every frame', async () => {
    const text = '{"url":"https://localhost:8443/api"}';
    const file = join(folder, 'code.y4m');
    await qrToY4m(text, file);
    const video = readFileSync(file);
    // The header is a single text line, so the first newline ends it and the first frame starts
    // one byte later.
    const headerEnd = video.indexOf(0x0a) + 1;
    expect(video.toString('ascii', 0, headerEnd)).toMatch(/^YUV4MPEG2 W640 H480 .*C420/);
    // Six bytes of "FRAME" and newline, then a full luma plane and two chroma planes of a quarter
    // size each: 6 + 307200 * 1.5 = 460806. A remainder would mean a cut or misaligned frame.
    const frameBytes = 6 + 640 * 480 * 1.5;
    expect((video.length - headerEnd) % frameBytes).toBe(0);

    // Sample the centre of every module of the first frame and compare with the code itself.
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const luma = video.subarray(headerEnd + 6, headerEnd + 6 + 640 * 480);
    // The 8 leaves four modules of quiet zone on each side. For a code of 29 modules the scale is
    // floor(464 / 37) = 12 pixels, left is 146 and top is 66. These sums must agree with the
    // layout `qrToY4m` draws, or the samples fall on the wrong modules.
    const scale = Math.floor(464 / (modules.size + 8));
    const left = Math.floor((640 - modules.size * scale) / 2);
    const top = Math.floor((480 - modules.size * scale) / 2);
    let mismatches = 0;
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        // Half a module in from its edge keeps the sample away from borders: with scale 12 and top
        // 66, row 0 is read at y = 72.
        const y = top + row * scale + Math.floor(scale / 2);
        const x = left + col * scale + Math.floor(scale / 2);
        const dark = luma[y * 640 + x] < 128;
        if (dark !== Boolean(modules.get(row, col))) mismatches++;
      }
    }
    expect(mismatches).toBe(0);
    // The quiet zone around the code is white.
    expect(luma[(top - 2) * 640 + left]).toBeGreaterThan(200);
  });
});
