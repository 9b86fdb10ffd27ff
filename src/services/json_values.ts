import type { LooseMap } from '../utils/record';
import { AppFailure } from '../utils/app_failure';

/** A decoded JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is LooseMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member that exists and is not null. */
/** The object a stored JSON text holds, or null when the text is none or not an object. */
export function parseStoredObject(text: string | null): LooseMap | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** The text form of a server value: texts unchanged, numbers in decimal, objects as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The text of a caught failure, for log lines and user messages: the message only, no stack. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Decodes an answer's body. The error names the address only: the runtime's own message
 * quotes the body, which is not ours to repeat.
 */
export function parseJsonBody(body: string, what: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new AppFailure('notJson', { what });
  }
}
