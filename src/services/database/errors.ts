export const DATABASE_BUSY_MESSAGE =
  'DELVO is open in another tab. Close it there, or take over here.';

/** Another tab of this browser owns the database; `takeOver()` moves it here. */
export class DatabaseBusyError extends Error {
  override readonly name = 'DatabaseBusyError';
  constructor() {
    super(DATABASE_BUSY_MESSAGE);
  }
}

export function isDatabaseBusyError(error: unknown): boolean {
  return (
    error instanceof DatabaseBusyError ||
    (error instanceof Error && error.name === 'DatabaseBusyError')
  );
}

/** How an error crosses the worker boundary: structured clone would drop its class. */
export interface PlainError {
  name: string;
  message: string;
}

export function toPlainError(error: unknown): PlainError {
  if (error instanceof Error) return { name: error.name || 'Error', message: error.message };
  return { name: 'Error', message: String(error) };
}

export function fromPlainError(plain: PlainError): Error {
  if (plain.name === 'DatabaseBusyError') return new DatabaseBusyError();
  const error = new Error(plain.message);
  error.name = plain.name;
  return error;
}
