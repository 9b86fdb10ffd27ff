// Paths of kept pictures. A stored path is read back from the settings, so it is checked
// against this exact form before it touches the file system.

export const PROFILE_FOLDER = 'profile';
const PROFILE_PATH =
  /^profile\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[a-z0-9]{1,5})$/;

const EXTENSION_BY_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/avif': 'avif',
};

/** The file's own extension when it is a plain one, else one from its type. */
export function extensionFor(file: { name: string; type: string }): string {
  const fromName = /\.([A-Za-z0-9]{1,5})$/.exec(file.name)?.[1].toLowerCase();
  return fromName ?? EXTENSION_BY_TYPE[file.type] ?? 'img';
}

export function newProfilePath(extension: string, id: string = crypto.randomUUID()): string {
  return `${PROFILE_FOLDER}/${id}.${extension}`;
}

/** The file name inside the profile folder, or null for any other path. */
export function profileFileName(path: string): string | null {
  return PROFILE_PATH.exec(path)?.[1] ?? null;
}
