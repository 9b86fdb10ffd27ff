// When each download of the pull last replaced its tables, kept in a settings key of its own
// for the officer's readiness list.
import type { SettingsStore } from '../../platform/settings/types';

export const TABLE_DOWNLOADS_KEY = 'table_downloads';

/** By download path ("/sync/facilities"), the ISO time its answer last replaced its tables. */
export type TableDownloads = Partial<Record<string, string>>;

export async function readTableDownloads(settings: SettingsStore): Promise<TableDownloads> {
  try {
    const value = JSON.parse((await settings.getString(TABLE_DOWNLOADS_KEY)) ?? '{}') as unknown;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    return Object.fromEntries(
      Object.entries(value).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  } catch {
    return {};
  }
}

/** Adds the downloads of one pull to those kept; a failure only costs the readiness list. */
export async function keepTableDownloads(
  settings: SettingsStore,
  done: TableDownloads,
): Promise<void> {
  if (Object.keys(done).length === 0) return;
  const kept = await readTableDownloads(settings);
  await settings.setString(TABLE_DOWNLOADS_KEY, JSON.stringify({ ...kept, ...done }));
}
