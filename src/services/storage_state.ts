// Whether the browser may clear the phone's data, and how full its storage is: asked once at
// the first login, the answer kept in the settings store for the screens to show.
import type { DebugLog } from '../platform/debug-log/types';
import type { PersistentStorage, StorageEstimate } from '../platform/persistent-storage/types';
import type { SettingsStore } from '../platform/settings/types';
import type { SettingsKey } from './settings_keys';
import { errorText } from './json_values';

/** Settings key of the kept answer; it stays through logout, as it belongs to the phone. */
export const PERSISTENCE_KEY = 'storage_persistence' satisfies SettingsKey;

/**
 * granted: the browser keeps the data under storage pressure; refused: it may clear it;
 * unsupported: the browser cannot be asked; failed: asking failed.
 */
export type PersistenceAnswer = 'granted' | 'refused' | 'unsupported' | 'failed';

export interface PersistenceState {
  answer: PersistenceAnswer;
  /** When the browser was asked (ISO time). */
  askedAt: string;
}

const ANSWERS: readonly PersistenceAnswer[] = ['granted', 'refused', 'unsupported', 'failed'];

export interface StorageStateDeps {
  storage: PersistentStorage | undefined;
  settings: SettingsStore;
  log: DebugLog;
  now?: () => Date;
}

export class StorageStateService {
  constructor(private readonly deps: StorageStateDeps) {}

  /** The kept answer; null before the first login asked. */
  async persistence(): Promise<PersistenceState | null> {
    try {
      return parseState(await this.deps.settings.getString(PERSISTENCE_KEY));
    } catch (error) {
      this.deps.log.log('Storage persistence could not be read: ' + errorText(error));
      return null;
    }
  }

  /**
   * Asks the browser to keep the data, once: at the first login, and again only while no answer
   * is kept. A refusal that the browser later turned into a grant (the app was installed) is
   * noticed without asking again. Never fails.
   */
  async askAtLogin(): Promise<PersistenceState> {
    const kept = await this.persistence();
    if (kept && kept.answer !== 'failed') {
      if (kept.answer === 'refused' && (await this.alreadyPersisted())) {
        return this.keep('granted');
      }
      return kept;
    }
    return this.keep(await this.ask());
  }

  /** Space used and available; null when the browser cannot tell. */
  async estimate(): Promise<StorageEstimate | null> {
    try {
      return (await this.deps.storage?.estimate()) ?? null;
    } catch {
      return null;
    }
  }

  private async ask(): Promise<PersistenceAnswer> {
    const storage = this.deps.storage;
    if (!storage?.supported) return 'unsupported';
    try {
      return (await storage.persisted()) || (await storage.persist()) ? 'granted' : 'refused';
    } catch (error) {
      this.deps.log.log('Storage persistence request failed: ' + errorText(error));
      return 'failed';
    }
  }

  private async alreadyPersisted(): Promise<boolean> {
    try {
      return (await this.deps.storage?.persisted()) ?? false;
    } catch {
      return false;
    }
  }

  private async keep(answer: PersistenceAnswer): Promise<PersistenceState> {
    const state = { answer, askedAt: (this.deps.now?.() ?? new Date()).toISOString() };
    try {
      await this.deps.settings.setString(PERSISTENCE_KEY, JSON.stringify(state));
    } catch (error) {
      this.deps.log.log('Storage persistence answer could not be kept: ' + errorText(error));
    }
    return state;
  }
}

function parseState(text: string | null): PersistenceState | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<PersistenceState> | null;
    if (
      value &&
      ANSWERS.includes(value.answer as PersistenceAnswer) &&
      typeof value.askedAt === 'string'
    ) {
      return { answer: value.answer as PersistenceAnswer, askedAt: value.askedAt };
    }
  } catch {
    // An unreadable answer counts as none, so the next login asks again.
  }
  return null;
}
