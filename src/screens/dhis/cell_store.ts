import type { MatrixCell } from './dhis_schema';

/**
 * The typed text of every cell, outside React state: a keystroke in one of hundreds of fields
 * redraws nothing. The screen reads it only when it saves.
 */
export class CellStore {
  private texts = new Map<string, string>();

  set(cellId: string, text: string): void {
    this.texts.set(cellId, text);
  }

  textOf = (cell: MatrixCell): string => this.texts.get(cell.id) ?? '';

  /** Every typed value by cell id, for keeping a draft. */
  snapshot(): Record<string, string> {
    return Object.fromEntries([...this.texts].filter(([, text]) => text !== ''));
  }

  /** Forgets every typed value, as when the matrix is cleared or the screen closes. */
  clear(): void {
    this.texts = new Map();
  }
}
