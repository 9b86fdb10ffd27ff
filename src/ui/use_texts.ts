import type { TFunction } from 'i18next';
import { useSyncExternalStore } from 'react';
import { activeLanguage, onLanguageChange, textsFor } from '../i18n';

/**
 * The texts of the active language for a component: it redraws in place when the officer switches
 * language, keeping its state (an open form keeps what was typed).
 */
export function useTexts(): TFunction {
  const language = useSyncExternalStore(onLanguageChange, activeLanguage);
  return textsFor(language);
}
