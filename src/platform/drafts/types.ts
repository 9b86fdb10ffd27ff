/** Unsaved form input kept on the phone, one text per key, apart from the settings. */
export interface DraftStore {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every draft (at logout). */
  removeAll(): Promise<void>;
}
