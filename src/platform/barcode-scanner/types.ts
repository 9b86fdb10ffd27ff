export interface DetectedCode {
  rawValue: string | null;
}

/** The camera's light, where its track offers one. */
export interface Torch {
  set(on: boolean): Promise<void>;
}

export interface ScannerSession {
  /** Stops the camera and releases it. */
  stop(): void;
  /** Null when the camera has no torch the page may switch. */
  torch: Torch | null;
}

export interface BarcodeScanner {
  /**
   * Shows the back camera in the video element and reports every detection.
   * Rejects with a readable message when the camera is missing or refused.
   */
  start(
    video: HTMLVideoElement,
    onDetect: (codes: DetectedCode[]) => void,
  ): Promise<ScannerSession>;
}
