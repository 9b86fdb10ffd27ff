/** A map whose keys the form does not know beforehand (a matrix's typed cells): any plain values. */
function isOpenMap(draft: unknown): boolean {
  return (
    typeof draft === 'object' &&
    draft !== null &&
    !Array.isArray(draft) &&
    Object.values(draft).every((value) => value === null || typeof value !== 'object')
  );
}

/**
 * Whether a stored draft still has the shape of the form's own value: the same keys, each of the
 * same kind (a field empty in the form, null, takes any plain value or null). Members named in
 * `openMaps` are maps whose keys the form cannot know beforehand, such as the typed cells of a
 * matrix: any keys with plain values. A draft from an older build or a damaged one fails and is
 * dropped rather than fed to the form.
 */
export function fitsShape(
  template: unknown,
  draft: unknown,
  openMaps: readonly string[] = [],
): boolean {
  if (openMaps.length > 0 && typeof template === 'object' && template !== null) {
    if (typeof draft !== 'object' || draft === null || Array.isArray(draft)) return false;
    const own = draft as Record<string, unknown>;
    const rest = (value: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(value).filter(([key]) => !openMaps.includes(key)));
    return (
      openMaps.every((key) => !(key in own) || isOpenMap(own[key])) &&
      fitsShape(rest(template as Record<string, unknown>), rest(own))
    );
  }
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
    return (
      Object.keys(own).length === keys.length &&
      keys.every(
        (key) => key in own && fitsShape((template as Record<string, unknown>)[key], own[key]),
      )
    );
  }
  return typeof draft === typeof template || (draft === null && typeof template === 'string');
}
