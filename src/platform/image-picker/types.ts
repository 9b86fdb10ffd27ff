export interface ImagePicker {
  /** Lets the user pick an image; the path of the kept file, or null when nothing was picked. */
  pick(options: { quality: number }): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** An address the page can show the kept image from. */
  displayUrl(path: string): Promise<string | null>;
}
