import 'i18next';
import type en from './en';

// Keys given to t() are checked against the English catalog.
declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
    returnNull: false;
  }
}
