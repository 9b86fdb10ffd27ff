// Profile pictures kept in the origin-private file system: one copy at a time, none after logout.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginAs, openTab, startApp, type App } from './harness';
import { logoutDialog, profileTab } from './home_pages';

// A 1x1 transparent PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Names of the entries in the `profile` folder of the page's origin-private file system. The
 * folder is opened without asking for its creation, so a missing one throws and is reported as an
 * empty list, just like a folder whose files are gone.
 */
async function keptPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('profile');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names;
  });
}

async function pickPicture(page: Page, name: string): Promise<void> {
  // The wait for the chooser starts before the click and is awaited after it; started later, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change profile photo' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  // On a second pick the image may already be showing, so this wait does not prove that the new
  // file has been stored; the tests poll `keptPictures` for that.
  await page.getByRole('img', { name: 'Profile photo' }).waitFor();
}

describe('profile pictures', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp();
    await loginAs(app, 'officer@zavi.test');
    await openTab(app.page, 'Profile');
  });
  afterAll(() => app?.close());

  it('keeps only the picture chosen last', async () => {
    const { page } = app;
    await pickPicture(page, 'first.png');
    await expect.poll(() => keptPictures(page)).toHaveLength(1);
    const [first] = await keptPictures(page);
    await pickPicture(page, 'second.png');
    await expect
      .poll(async () => {
        const kept = await keptPictures(page);
        // Both halves are needed: a count of one alone already holds before the second picture is
        // written, and a new name alone would allow the old file to remain.
        return kept.length === 1 && kept[0] !== first;
      })
      .toBe(true);
  });

  it('removes every kept picture at logout', async () => {
    const { page } = app;
    await profileTab(page).logout.click();
    await logoutDialog(page).confirm.click();
    await page.getByLabel('Password').waitFor();
    expect(await keptPictures(page)).toEqual([]);
  });
});
