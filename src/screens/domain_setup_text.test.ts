import { afterEach, describe, expect, it } from 'vitest';
import { switchLanguage, type Language } from '../i18n';
import { rejectionMessage } from './domain_setup_text';

describe('the refusal of an address', () => {
  afterEach(() => switchLanguage('en'));

  // A scanned code is outside text: it is quoted as it came, never read as a message of ours.
  const addresses = ['http://x', '{{address}}', '$t(setup.title)', '<b>https://a.b</b>', '"; '];

  it.each<[Language, string, string]>([
    ['en', 'Refused to connect to "', '". The app only connects'],
    ['fr', 'Connexion refusée à «\u00a0', '\u00a0». L’application ne se connecte'],
    ['pt', 'Ligação recusada a «', '». A aplicação só se liga'],
  ])('%s quotes the address exactly', async (language, before, after) => {
    await switchLanguage(language);
    for (const address of addresses) {
      expect(rejectionMessage(address)).toContain(before + address + after);
    }
  });
});
