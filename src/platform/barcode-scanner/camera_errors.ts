// Camera failures in the words the user sees.

export const CAMERA_DENIED = 'Camera permission was denied.';
export const NO_CAMERA = 'No camera was found on this device.';

export function cameraErrorMessage(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return CAMERA_DENIED;
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return NO_CAMERA;
  const message = error instanceof Error ? error.message : String(error);
  return `The camera could not be started: ${message}`;
}
