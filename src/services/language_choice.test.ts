/*
 * Runs the language choice against an in-memory settings store, checking that a stored choice
 * beats the phone's languages and that clearing or invalidating it falls back to them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { activeLanguage, switchLanguage } from '../i18n';
import { createMemorySettings } from '../platform/settings/index.memory';
import { chooseLanguage, LANGUAGE_KEY, startLanguage } from './language_choice';

// The active language is shared module state, so it is reset after each test.
afterEach(() => switchLanguage('en'));

describe('the choice on the profile', () => {
  it('is kept as a phone setting and wins over the phone language', async () => {
    const settings = createMemorySettings();
    expect(await startLanguage(settings, ['pt-MZ'])).toBe('pt');
    await chooseLanguage(settings, 'fr', ['pt-MZ']);
    expect(await settings.getString(LANGUAGE_KEY)).toBe('fr');
    expect(await startLanguage(settings, ['pt-MZ'])).toBe('fr');
    await chooseLanguage(settings, null, ['pt-MZ']);
    expect(await settings.getString(LANGUAGE_KEY)).toBeNull();
    expect(activeLanguage()).toBe('pt');
  });

  it('ignores a stored value that is no language of the app', async () => {
    const settings = createMemorySettings();
    // Written straight to the store, since `chooseLanguage` accepts only a `Language`;
    // `readLanguageChoice` turns 'de' into null, so 'fr-FR' decides.
    await settings.setString(LANGUAGE_KEY, 'de');
    expect(await startLanguage(settings, ['fr-FR'])).toBe('fr');
  });
});
