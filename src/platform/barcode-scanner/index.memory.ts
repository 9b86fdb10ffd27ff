import type { BarcodeScanner, DetectedCode, ScannerSession } from './types';

export interface MemoryBarcodeScanner extends BarcodeScanner {
  /** Reports a detection to every running session, as the camera would. */
  show(codes: DetectedCode[]): void;
  /** Makes the next starts fail with this message (null: start normally). */
  failStartWith(message: string | null): void;
  runningSessions(): number;
}

export function createMemoryBarcodeScanner(): MemoryBarcodeScanner {
  const sessions = new Set<(codes: DetectedCode[]) => void>();
  let startFailure: string | null = null;
  return {
    async start(_video, onDetect): Promise<ScannerSession> {
      if (startFailure !== null) throw new Error(startFailure);
      const session = (codes: DetectedCode[]): void => onDetect(codes.map((c) => ({ ...c })));
      sessions.add(session);
      return {
        stop: () => {
          sessions.delete(session);
        },
        torch: null,
      };
    },
    show(codes) {
      for (const session of [...sessions]) session(codes);
    },
    failStartWith: (message) => {
      startFailure = message;
    },
    runningSessions: () => sessions.size,
  } satisfies MemoryBarcodeScanner;
}
