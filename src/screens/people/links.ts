import type { LinkOpener } from '../../platform/link-opener/types';

/**
 * Opens a `tel:` or `mailto:` link with the text as it stands. Nothing happens for an empty
 * text, and a link the phone cannot open is dropped without a word.
 */
export async function openLink(
  links: LinkOpener,
  scheme: 'tel' | 'mailto',
  text: string,
): Promise<void> {
  if (text === '') return;
  try {
    await links.open(`${scheme}:${text}`);
  } catch {
    // Nothing to tell the user: the phone simply has no app for the link.
  }
}
