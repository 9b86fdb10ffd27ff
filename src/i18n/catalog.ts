import type en from './en';

/** A section's messages; plural forms are separate keys (`name_one`, `name_other`, …). */
export interface Messages {
  readonly [key: string]: string | Messages;
}

/** Every language has every section of the English catalog; their keys are checked in tests. */
export type Catalog = { readonly [Section in keyof typeof en]: Messages };

export type Language = 'en' | 'fr' | 'pt';
