// The badge scanner as used in a hall: a frame to aim with, the torch only where the camera's
// track reports one, and a way to type the entry instead.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type App } from './harness';
import {
  eventDetail,
  eventsList,
  openDialog,
  openEventsList,
  topScreen,
} from './events_page_model';

const EVENT_TITLE = 'Clinical mentorship, HIV testing refresher';
/** A camera picture without any code (grey frames), so the scanner stays open. */
async function blankVideo(file: string): Promise<void> {
  const [width, height] = [320, 240];
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(width * height, 128),
    Buffer.alloc((width * height) / 2, 128),
  ]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  await writeFile(file, Buffer.concat([header, frame, frame]));
}

async function openScanner(app: App): Promise<void> {
  await eventDetail(app.page).scanButton.click();
  await topScreen(app.page).getByText('Scan Attendee QR Badge', { exact: true }).waitFor();
  await topScreen(app.page).locator('.delvo-scanner video').waitFor();
}

describe.each([
  { torch: false, name: 'a camera without a torch' },
  { torch: true, name: 'a camera whose track reports a torch' },
])('the scanner with $name', ({ torch }) => {
  let app: App;
  let folder: string;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'delvo-hall-'));
    const camera = join(folder, 'blank.y4m');
    await blankVideo(camera);
    app = await startApp({ camera, open: false });
    if (torch) {
      // Chromium's fake camera has no torch: its track is told to report one, as a phone's
      // back camera does, and what the page asks of it is written down.
      await app.context.addInitScript(() => {
        const asked: unknown[] = [];
        Object.assign(window, { delvoTorchAsked: asked });
        const capabilities = MediaStreamTrack.prototype.getCapabilities;
        MediaStreamTrack.prototype.getCapabilities = function (this: MediaStreamTrack) {
          return { ...capabilities.call(this), torch: true } as MediaTrackCapabilities;
        };
        MediaStreamTrack.prototype.applyConstraints = function (constraints) {
          asked.push(constraints);
          return Promise.resolve();
        };
      });
    }
    await app.page.goto('/');
    await openEventsList(app);
    await eventsList(app.page).row(EVENT_TITLE).click();
    await eventDetail(app.page).emptyBox.waitFor();
    await openScanner(app);
  });

  afterAll(async () => {
    await app?.close();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  it('draws a frame to aim with over the picture', async () => {
    const screen = topScreen(app.page);
    const frame = await screen.locator('.delvo-scanner-frame').boundingBox();
    const picture = await screen.locator('.delvo-scanner-picture').boundingBox();
    expect(frame && picture).toBeTruthy();
    // Square, inside the picture and about its middle.
    expect(Math.abs(frame!.width - frame!.height)).toBeLessThan(2);
    const middle = (box: { x: number; width: number }) => box.x + box.width / 2;
    expect(Math.abs(middle(frame!) - middle(picture!))).toBeLessThan(2);
    expect(frame!.y).toBeGreaterThan(picture!.y);
    expect(frame!.y + frame!.height).toBeLessThan(picture!.y + picture!.height);
    expect(await screen.getByText('Hold the code inside the frame').isVisible()).toBe(true);
  });

  it(torch ? 'offers the torch and switches it on the track' : 'offers no torch', async () => {
    const toggle = topScreen(app.page).getByRole('switch', { name: 'Torch' });
    if (!torch) {
      // The camera has started (the frame is up) and still no torch is offered.
      await topScreen(app.page).getByRole('button', { name: 'Type the code instead' }).waitFor();
      expect(await toggle.count()).toBe(0);
      return;
    }
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    expect(
      await app.page.evaluate(
        () => (window as unknown as { delvoTorchAsked: unknown[] }).delvoTorchAsked,
      ),
    ).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
  });

  it('leads to the manual check-in when the officer chooses to type instead', async () => {
    await topScreen(app.page).getByRole('button', { name: 'Type the code instead' }).click();
    await openDialog(app.page).getByLabel('Full Name *').waitFor();
    // The camera is let go once the scanner closes.
    await expect
      .poll(() => app.page.evaluate(() => document.querySelectorAll('.delvo-scanner video').length))
      .toBe(0);
  });
});
