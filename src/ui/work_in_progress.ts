// Which screens hold unsaved input or a save still running, so that nothing swaps the app's
// files under them (a new version waits until they are done).

const unsaved = new Set<symbol>();
const saving = new Set<symbol>();

export function markWork(owner: symbol, state: { unsaved: boolean; saving: boolean }): void {
  if (state.unsaved) unsaved.add(owner);
  else unsaved.delete(owner);
  if (state.saving) saving.add(owner);
  else saving.delete(owner);
}

export function forgetWork(owner: symbol): void {
  unsaved.delete(owner);
  saving.delete(owner);
}

export function hasWorkInProgress(): boolean {
  return unsaved.size > 0 || saving.size > 0;
}
