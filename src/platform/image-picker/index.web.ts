/*
 * Lets the user pick an image through a temporary file input and keeps a copy in the browser's
 * origin-private file system. Picking writes the file under a fresh path, and that path is the key
 * for later checks, display and removal. Paths are turned into file names by profileFileName, so
 * one of another form does not reach the folder. Object URLs made for display are cached per path
 * and revoked when the picture is removed.
 */
import type { ImagePicker } from './types';
import { PROFILE_FOLDER, extensionFor, newProfilePath, profileFileName } from './profile_path';

/** Lets the user choose one image file; null when the chooser is cancelled. */
function chooseImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    // The input was added to the page just for this choice, so both outcomes take it out again
    // before resolving.
    const done = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    // Called before any await, so the tap that opened the picker still counts as the gesture.
    input.click();
  });
}

/**
 * With create false, a folder that does not exist makes this reject with NotFoundError, which
 * readers treat as no file and removers as nothing to do.
 */
async function profileFolder(create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(PROFILE_FOLDER, { create });
}

/**
 * A path of the wrong form, a missing file and a failed read all give null, so exists() reports
 * false for each of them.
 */
async function keptFile(path: string): Promise<File | null> {
  const name = profileFileName(path);
  if (name === null) return null;
  try {
    const handle = await (await profileFolder(false)).getFileHandle(name);
    return await handle.getFile();
  } catch {
    return null;
  }
}

const isMissing = (error: unknown) =>
  error instanceof DOMException && error.name === 'NotFoundError';

/**
 * Picks an image from the gallery and keeps a copy in the origin-private file system.
 * The picture is kept as picked; the quality hint is for pickers that re-encode.
 */
export function createWebImagePicker(): ImagePicker {
  // Holds one object URL per path, so showing a picture repeatedly reuses the same address. An
  // object URL keeps its file data reachable until it is revoked.
  const shownUrls = new Map<string, string>();
  const forget = (path: string) => {
    const url = shownUrls.get(path);
    if (url !== undefined) URL.revokeObjectURL(url);
    shownUrls.delete(path);
  };
  return {
    async pick(_options) {
      const file = await chooseImageFile();
      // The accept attribute is a hint that users can get round in the chooser, so the type is
      // checked again. A file whose type the browser leaves empty counts as nothing picked.
      if (file === null || !file.type.startsWith('image/')) return null;
      const path = newProfilePath(extensionFor(file));
      const handle = await (
        await profileFolder(true)
      ).getFileHandle(profileFileName(path)!, {
        create: true,
      });
      const writable = await handle.createWritable();
      try {
        await writable.write(file);
      } finally {
        await writable.close();
      }
      // Written data reaches the file when the stream closes, so the path is handed out after
      // that.
      return path;
    },
    exists: async (path) => (await keptFile(path)) !== null,
    async displayUrl(path) {
      const shown = shownUrls.get(path);
      if (shown !== undefined) return shown;
      const file = await keptFile(path);
      if (file === null) return null;
      const url = URL.createObjectURL(file);
      shownUrls.set(path, url);
      return url;
    },
    async remove(path) {
      const name = profileFileName(path);
      if (name === null) return;
      // displayUrl answers from the cache without looking at the folder, so the entry has to go
      // along with the file.
      forget(path);
      try {
        await (await profileFolder(false)).removeEntry(name);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
    async removeAll() {
      for (const path of [...shownUrls.keys()]) forget(path);
      try {
        await (
          await navigator.storage.getDirectory()
        ).removeEntry(PROFILE_FOLDER, {
          recursive: true,
        });
      } catch (error) {
        // A missing folder means there was nothing to delete and counts as success; other errors
        // reach the caller.
        if (!isMissing(error)) throw error;
      }
    },
  } satisfies ImagePicker;
}
