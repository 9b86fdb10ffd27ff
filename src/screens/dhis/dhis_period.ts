// The reporting period: a year and a quarter.

export const QUARTERS = ['Q1', 'Q2', 'Q3', 'Q4'] as const;
export type Quarter = (typeof QUARTERS)[number];

/** The quarter of a month numbered 1 to 12. */
export function quarterOfMonth(month: number): Quarter {
  return QUARTERS[Math.floor((month - 1) / 3)];
}

/** The quarter the screen starts on: the one holding today. */
export function defaultQuarter(today: Date): Quarter {
  return quarterOfMonth(today.getMonth() + 1);
}

/** The years offered: this year and the two before it, newest first. */
export function yearChoices(today: Date): number[] {
  const year = today.getFullYear();
  return [year, year - 1, year - 2];
}

/** The period text a record carries, e.g. "2024 Q3". */
export function period(year: number, quarter: string): string {
  return `${year} ${quarter}`;
}

export function isQuarter(value: unknown): value is Quarter {
  return typeof value === 'string' && (QUARTERS as readonly string[]).includes(value);
}
