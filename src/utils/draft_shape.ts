/**
 * Whether a stored draft still has the shape of the form's own value: the same keys, each of the
 * same kind (a field empty in the form, null, takes any plain value or null; an empty map, such
 * as the typed cells of a matrix, takes any keys with plain values). A draft from an older build
 * or a damaged one fails and is dropped rather than fed to the form.
 */
export function fitsShape(template: unknown, draft: unknown): boolean {
  if (template === null) return draft === null || typeof draft !== 'object';
  if (Array.isArray(template)) {
    if (!Array.isArray(draft)) return false;
    const [first] = template as unknown[];
    return first === undefined || draft.every((item) => fitsShape(first, item));
  }
  if (typeof template === 'object') {
    if (draft === null || typeof draft !== 'object' || Array.isArray(draft)) return false;
    const keys = Object.keys(template);
    const own = draft as Record<string, unknown>;
    if (keys.length === 0) {
      return Object.values(own).every((value) => value === null || typeof value !== 'object');
    }
    return (
      Object.keys(own).length === keys.length &&
      keys.every(
        (key) => key in own && fitsShape((template as Record<string, unknown>)[key], own[key]),
      )
    );
  }
  return typeof draft === typeof template || (draft === null && typeof template === 'string');
}
