// Two rules on purpose: the health worker form is strict about the top-level domain,
// the contact form only asks for something@something.something.

const PROVIDER_EMAIL = /^[\w.-]+@[\w.-]+\.[a-z]{2,}$/i;
const CONTACT_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The health worker rule, tested on the text as typed (a blank anywhere fails). */
export function isProviderEmail(text: string): boolean {
  return PROVIDER_EMAIL.test(text);
}

/** The contact rule: an empty or all-blank address passes; otherwise the trimmed text is tested. */
export function isContactEmail(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || CONTACT_EMAIL.test(trimmed);
}
