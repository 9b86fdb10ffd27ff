// The one Time stamp form: local time, no zone, milliseconds. Time stamps are compared
// as text, so every writer must use this function.

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** `YYYY-MM-DDTHH:MM:SS.mmm` in the phone's local time. */
export function timeStamp(date: Date = new Date()): string {
  // JavaScript dates carry no microseconds, so the optional microsecond digits never appear.
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
