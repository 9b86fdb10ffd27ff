/*
 * Checks how kept-picture paths are built and validated, and how the scripted in-memory picker
 * behaves. The path tests go from choosing an extension, through building a path, to reading the
 * file name back out of a stored one. The picker test is one sequence in which later steps depend
 * on the files that earlier picks added.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryImagePicker } from './index.memory';
import { extensionFor, newProfilePath, profileFileName } from './profile_path';

const ID = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';

describe('profile picture paths', () => {
  // A name counts when it ends in a dot and one to five letters or digits. 'with spaces' and
  // 'ph/p' fail that, so the type decides, and an unknown type falls back to 'img'.
  it.each([
    [{ name: 'IMG_0001.JPG', type: 'image/jpeg' }, 'jpg'],
    [{ name: 'photo.webp', type: '' }, 'webp'],
    [{ name: 'no-extension', type: 'image/png' }, 'png'],
    [{ name: 'weird.name.with spaces', type: 'image/heic' }, 'heic'],
    [{ name: 'evil.ph/p', type: 'image/gif' }, 'gif'],
    [{ name: '', type: 'image/x-unknown' }, 'img'],
  ])('extension of %o is %s', (file, extension) => {
    expect(extensionFor(file)).toBe(extension);
  });

  it('makes fresh paths in the profile folder', () => {
    expect(newProfilePath('png', ID)).toBe(`profile/${ID}.png`);
    const made = newProfilePath('jpg');
    expect(profileFileName(made)).toBe(made.slice('profile/'.length));
    expect(newProfilePath('jpg')).not.toBe(made);
  });

  // The whole path must match, so text before or after a valid one is refused. Upper-case 'JPG' is
  // refused as well, since extensionFor lower-cases what it takes from a name.
  it.each([
    [`profile/${ID}.jpg`, `${ID}.jpg`],
    [`profile/${ID}.JPG`, null],
    [`profile/../${ID}.jpg`, null],
    [`/profile/${ID}.jpg`, null],
    [`profile/${ID}.jpg/../../x`, null],
    [`other/${ID}.jpg`, null],
    [`profile/${ID}`, null],
    ['profile/x.jpg', null],
    ['', null],
  ])('stored path %j -> %s', (path, name) => {
    expect(profileFileName(path)).toBe(name);
  });
});

describe('memory image picker', () => {
  it('returns scripted picks, keeps them, and forgets removed files', async () => {
    const picker = createMemoryImagePicker({ picks: [null, 'profile/a.jpg'], files: ['old.png'] });
    expect(await picker.pick({ quality: 80 })).toBeNull();
    expect(await picker.pick({ quality: 80 })).toBe('profile/a.jpg');
    // The script is used up here, which looks like a cancelled pick, yet the quality is still
    // recorded.
    expect(await picker.pick({ quality: 80 })).toBeNull();
    expect(picker.qualities()).toEqual([80, 80, 80]);
    expect(await picker.exists('profile/a.jpg')).toBe(true);
    expect(await picker.displayUrl('old.png')).toBe('memory:old.png');
    picker.removeFile('old.png');
    expect(await picker.exists('old.png')).toBe(false);
    expect(await picker.displayUrl('old.png')).toBeNull();
  });
});
