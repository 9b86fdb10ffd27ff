export interface ImagePicker {
  /** Lets the user pick an image; the path of the kept file, or null when nothing was picked. */
  pick(options: { quality: number }): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** An address the page can show the kept image from. */
  displayUrl(path: string): Promise<string | null>;
  /** Deletes one kept picture; a path that is not one of ours is left alone. */
  remove(path: string): Promise<void>;
  /** Deletes every kept picture. */
  removeAll(): Promise<void>;
}
