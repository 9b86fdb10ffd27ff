// The app's own failures, raised with a code and its values. The message is the English text,
// as the log keeps it; the screens say the failure in the officer's language from its code.
import shell from '../i18n/shell/en';

export type FailureCode = keyof typeof shell.errors;
export type FailureValues = Readonly<Record<string, string | number>>;

const PLACEHOLDER = /\{\{\s*(\w+)[^}]*\}\}/g;

/** An English message of the catalog with its values put in, as the log keeps it. */
export function englishFailure(code: FailureCode, values: FailureValues = {}): string {
  return shell.errors[code].replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

export class AppFailure extends Error {
  constructor(
    readonly code: FailureCode,
    readonly values: FailureValues = {},
  ) {
    super(englishFailure(code, values));
  }
}
