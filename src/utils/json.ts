// JSON from outside (server answers, QR codes, stored settings) is read through these,
// so that bad text becomes a value to check, never an exception in the middle of a flow.

export type JsonResult<T> = { ok: true; value: T } | { ok: false; error: string };

/** A plain `{...}` object: not null, not an array, not a class instance. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function parseJson(text: string): JsonResult<unknown> {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** Parses text that must hold a JSON object. */
export function parseJsonObject(text: string): JsonResult<Record<string, unknown>> {
  const parsed = parseJson(text);
  if (!parsed.ok) return parsed;
  if (!isPlainObject(parsed.value)) return { ok: false, error: 'Expected a JSON object' };
  return { ok: true, value: parsed.value };
}

/** Parses text that must hold a JSON array. */
export function parseJsonArray(text: string): JsonResult<unknown[]> {
  const parsed = parseJson(text);
  if (!parsed.ok) return parsed;
  if (!Array.isArray(parsed.value)) return { ok: false, error: 'Expected a JSON array' };
  return { ok: true, value: parsed.value as unknown[] };
}
