import type { English } from './namespaces';

/** A section's messages; plural forms are separate keys (`name_one`, `name_other`, …). */
export interface Messages {
  readonly [key: string]: string | Messages;
}

/** A translation of an area: every section of its English, the keys checked in tests. */
export type Catalog<Texts extends object = English> = {
  readonly [Section in keyof Texts]: Messages;
};

export type Language = 'en' | 'fr' | 'pt';
