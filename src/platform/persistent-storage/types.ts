/** How much this site stores and may store, in bytes. */
export interface StorageEstimate {
  usage: number;
  quota: number;
}

/** Whether the browser may clear this site's data when the phone runs short of space. */
export interface PersistentStorage {
  /** False when the browser offers no way to ask. */
  readonly supported: boolean;
  /** True when the browser has agreed to keep the data. */
  persisted(): Promise<boolean>;
  /** Asks the browser to keep the data; its answer. */
  persist(): Promise<boolean>;
  /** Space used and available; null when the browser cannot tell. */
  estimate(): Promise<StorageEstimate | null>;
}
