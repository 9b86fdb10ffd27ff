import type { ImagePicker } from './types';

export interface ImagePickerScript {
  /** What each pick returns in turn (null: the user cancelled); when used up, null. */
  picks?: Array<string | null>;
  /** Files that exist from the start. */
  files?: string[];
}

export interface MemoryImagePicker extends ImagePicker {
  /** The quality asked for at each pick. */
  qualities(): number[];
  /** Forgets a kept file, as if it had been deleted. */
  removeFile(path: string): void;
  /** Every kept file. */
  files(): string[];
}

export function createMemoryImagePicker(script: ImagePickerScript = {}): MemoryImagePicker {
  const picks = [...(script.picks ?? [])];
  const files = new Set(script.files ?? []);
  const asked: number[] = [];
  return {
    async pick({ quality }) {
      asked.push(quality);
      const path = picks.shift() ?? null;
      if (path !== null) files.add(path);
      return path;
    },
    exists: async (path) => files.has(path),
    displayUrl: async (path) => (files.has(path) ? `memory:${path}` : null),
    remove: async (path) => {
      files.delete(path);
    },
    removeAll: async () => files.clear(),
    qualities: () => [...asked],
    files: () => [...files],
    removeFile: (path) => {
      files.delete(path);
    },
  } satisfies MemoryImagePicker;
}
