// The downloaded list the crash tests replace a table with, in Node and in the browser alike.

export const REPLACEMENT_ROWS = 100_000;

/** The same list in every run, so that the state after the replacement is always the same. */
export function newContacts(count = REPLACEMENT_ROWS): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `new-${i}`,
    Name: `New ${i}`,
    Surname: 'Contact',
    Email: `new${i}@example.test`,
    Organization: 'Community Care Trust',
    Country: 'South Africa',
    newsletter_subscribed: i % 2,
  }));
}

export const OLD_CONTACTS = 5000;
export const PENDING_CONTACTS = 50;

/** An older contacts download, and contacts captured on the phone that wait for upload. */
export function oldContacts(): Record<string, unknown>[] {
  return Array.from({ length: OLD_CONTACTS }, (_, i) => ({
    id: `old-${i}`,
    Name: `Old ${i}`,
    Surname: 'Contact',
  }));
}

export function capturedContacts(): Record<string, unknown>[] {
  return Array.from({ length: PENDING_CONTACTS }, (_, i) => ({
    id: `mine-${i}`,
    Name: `Mine ${i}`,
    Surname: 'Captured',
    synced: 0,
  }));
}
