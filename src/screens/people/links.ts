import type { LinkOpener } from '../../platform/link-opener/types';
import { mailtoLink, telLink } from '../../utils/contact_links';

const BUILDERS = { tel: telLink, mailto: mailtoLink } as const;

/**
 * Opens a `tel:` or `mailto:` link for the text. Nothing happens for an empty text or one that
 * is no single plain number or address (a stored row may hold anything), and a link the phone
 * cannot open is dropped without a word.
 */
export async function openLink(
  links: LinkOpener,
  scheme: 'tel' | 'mailto',
  text: string,
): Promise<void> {
  const url = BUILDERS[scheme](text);
  if (url === null) return;
  try {
    await links.open(url);
  } catch {
    // Nothing to tell the user: the phone simply has no app for the link.
  }
}
