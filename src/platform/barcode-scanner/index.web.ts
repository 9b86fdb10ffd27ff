/*
 * Scans QR codes from the back camera into a given video element. Starting opens the camera, plays
 * its stream in the element and picks a detector: the browser's own when it can read QR codes,
 * else a polyfill loaded on demand. A loop then reads a frame, reports what it found and schedules
 * its next round, until the session's stop() ends it and releases the camera. Failures to start
 * are rethrown with the wording from cameraErrorMessage, keeping the original error as cause.
 */
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { BarcodeScanner, DetectedCode, ScannerSession, Torch } from './types';
import { NO_CAMERA, cameraErrorMessage } from './camera_errors';

const DETECT_EVERY_MS = 150;

interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue?: string | null }>>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/**
 * Shared by all scanners on the page, so the polyfill is imported once; null until first needed
 * and again after a failed load.
 */
let polyfill: Promise<DetectorClass> | null = null;

/** The ZXing polyfill, loaded only where the browser has no QR detector, from our own origin. */
function loadPolyfill(): Promise<DetectorClass> {
  polyfill ??= import('barcode-detector/ponyfill').then(
    ({ BarcodeDetector, prepareZXingModule }) => {
      // Must run before a detector is made, so that the module is fetched from the bundled URL.
      // Other paths keep the library's own prefix.
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? zxingWasmUrl : prefix + path,
        },
      });
      return BarcodeDetector as unknown as DetectorClass;
    },
  );
  // A failed import is forgotten, so the next start tries again instead of meeting the same
  // rejection. The current caller still gets the failure, as the original promise is returned.
  polyfill.catch(() => {
    polyfill = null;
  });
  return polyfill;
}

async function qrDetector(): Promise<Detector> {
  // A native class alone is not enough: it may exist without support for QR codes, or fail when
  // asked for its formats. Both cases lead to the polyfill.
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native !== undefined) {
    try {
      if ((await native.getSupportedFormats()).includes('qr_code')) {
        return new native({ formats: ['qr_code'] });
      }
    } catch {
      // Fall through to the polyfill.
    }
  }
  const Polyfill = await loadPolyfill();
  return new Polyfill({ formats: ['qr_code'] });
}

async function openBackCamera(): Promise<MediaStream> {
  if (navigator.mediaDevices?.getUserMedia === undefined) throw new Error(NO_CAMERA);
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
  } catch (error) {
    throw new Error(cameraErrorMessage(error), { cause: error });
  }
}

/** The track's torch, offered only where the track itself reports that it has one. */
export function torchOf(track: MediaStreamTrack | undefined): Torch | null {
  const capabilities = track?.getCapabilities?.() as { torch?: unknown } | undefined;
  if (!track || capabilities?.torch !== true) return null;
  return {
    set: (on) => track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }),
  };
}

export function createWebBarcodeScanner(): BarcodeScanner {
  return {
    async start(video, onDetect): Promise<ScannerSession> {
      const stream = await openBackCamera();
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Clearing the timer cannot end a detection already in progress, so the flag covers that
      // case. The video element is emptied only if it still shows this stream, which leaves a
      // later session's picture in place.
      const stop = (): void => {
        stopped = true;
        clearTimeout(timer);
        for (const track of stream.getTracks()) track.stop();
        if (video.srcObject === stream) video.srcObject = null;
      };

      let detector: Detector;
      try {
        video.muted = true;
        video.playsInline = true;
        video.srcObject = stream;
        await video.play();
        detector = await qrDetector();
      } catch (error) {
        // The camera is already open at this point and the caller gets no session to stop, so it
        // has to be released here.
        stop();
        throw new Error(cameraErrorMessage(error), { cause: error });
      }

      // Each round is scheduled after the previous one ends, so slow detections do not overlap:
      // one that takes 400 ms is followed by the next 150 ms later.
      const tick = async (): Promise<void> => {
        if (stopped) return;
        // Only frames with data; a frame that fails to decode is simply skipped.
        if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
          try {
            const found = await detector.detect(video);
            // stop() may have been called while the detector was working; its result is then
            // dropped.
            if (!stopped && found.length > 0) {
              onDetect(found.map((code): DetectedCode => ({ rawValue: code.rawValue ?? null })));
            }
          } catch {
            // Next frame.
          }
        }
        if (!stopped) timer = setTimeout(() => void tick(), DETECT_EVERY_MS);
      };
      void tick();
      return { stop, torch: torchOf(stream.getVideoTracks()[0]) };
    },
  } satisfies BarcodeScanner;
}
