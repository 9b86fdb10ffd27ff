/*
 * Pins down how camera failures turn into English messages and how the memory scanner delivers
 * detections. The messages are compared as whole strings, so rewording the English texts means
 * changing this table as well. The scanner test needs no camera: it pushes codes by hand and
 * collects what the session's callback receives.
 */
import { describe, expect, it } from 'vitest';
import type { DetectedCode } from './types';
import { cameraErrorMessage } from './camera_errors';
import { createMemoryBarcodeScanner } from './index.memory';

describe('camera error messages', () => {
  it.each([
    [new DOMException('Permission denied', 'NotAllowedError'), 'Camera permission was denied.'],
    [new DOMException('insecure', 'SecurityError'), 'Camera permission was denied.'],
    [
      new DOMException('Requested device not found', 'NotFoundError'),
      'No camera was found on this device.',
    ],
    [new DOMException('facingMode', 'OverconstrainedError'), 'No camera was found on this device.'],
    [
      new DOMException('Could not start video source', 'NotReadableError'),
      'The camera could not be started: Could not start video source',
    ],
    [new Error('wasm failed'), 'The camera could not be started: wasm failed'],
    ['odd', 'The camera could not be started: odd'],
    [null, 'The camera could not be started: null'],
  ])('%s -> %s', (error, message) => {
    expect(cameraErrorMessage(error)).toBe(message);
  });
});

describe('memory barcode scanner', () => {
  it('reports detections to running sessions until they stop', async () => {
    const scanner = createMemoryBarcodeScanner();
    const seen: DetectedCode[][] = [];
    // An empty object is enough, because the memory scanner never touches the video element.
    const video = {} as HTMLVideoElement;
    const session = await scanner.start(video, (codes) => seen.push(codes));
    scanner.show([{ rawValue: null }, { rawValue: 'HP:12|Jane Doe' }]);
    expect(scanner.runningSessions()).toBe(1);
    session.stop();
    // Shown after the stop, so this code must be absent from what was seen.
    scanner.show([{ rawValue: 'late' }]);
    expect(seen).toEqual([[{ rawValue: null }, { rawValue: 'HP:12|Jane Doe' }]]);
    expect(scanner.runningSessions()).toBe(0);

    // The failure applies to later starts and stays set until it is replaced with null.
    scanner.failStartWith('Camera permission was denied.');
    await expect(scanner.start(video, () => undefined)).rejects.toThrow(
      'Camera permission was denied.',
    );
  });
});
