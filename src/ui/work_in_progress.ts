// Which screens hold unsaved input or a save still running, so that nothing swaps the app's
// files under them (a new version waits until they are done).

const unsaved = new Set<symbol>();
const saving = new Set<symbol>();
const listeners = new Set<() => void>();

const changed = () => {
  for (const listener of [...listeners]) listener();
};

export function markWork(owner: symbol, state: { unsaved: boolean; saving: boolean }): void {
  if (state.unsaved) unsaved.add(owner);
  else unsaved.delete(owner);
  if (state.saving) saving.add(owner);
  else saving.delete(owner);
  changed();
}

export function forgetWork(owner: symbol): void {
  unsaved.delete(owner);
  saving.delete(owner);
  changed();
}

/** Calls `listener` after every change of the work in progress; returns its removal. */
export function onWorkChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function hasWorkInProgress(): boolean {
  return unsaved.size > 0 || saving.size > 0;
}
