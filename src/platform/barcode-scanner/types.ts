export interface DetectedCode {
  rawValue: string | null;
}

export interface ScannerSession {
  /** Stops the camera and releases it. */
  stop(): void;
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
