import { defaultBox } from './box';
import { StorageKeys } from './keys';

export interface AccountHistoryEntry {
  object: { account: string };
}

/** A text field's value with the cursor at the end of the text. */
export interface TextEditingValue {
  text: string;
  selection: { start: number; end: number };
}

/** Static helpers over the default box. */
export class VelTool {
  /**
   * The stored value as a text: '' when never written. Numbers and booleans read as their text form,
   * lists and maps as JSON.
   */
  static getString(key: string): string {
    const value = defaultBox().get(key);
    if (value === undefined || value === null) return '';
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return JSON.stringify(value);
  }

  /** Stores the value; memory at once, the device in the background (await to wait for the disk). */
  static setString(value: string | number | boolean, key: string): Promise<void> {
    return defaultBox().set(key, value);
  }

  static removeString(key: string): Promise<void> {
    return defaultBox().remove(key);
  }

  /** The login account history, oldest first. */
  static getAccountHistory(): Promise<AccountHistoryEntry[]> {
    return new Promise((resolve) => resolve(readHistory()));
  }

  /** Moves (or adds) the account to the end of the history. */
  static async saveAccountHistory(entry: { account: string }): Promise<void> {
    const list = readHistory().filter((item) => item.object.account !== entry.account);
    list.push({ object: { account: entry.account } });
    await writeHistory(list);
  }

  /** Removes the account; answers the remaining entries. */
  static async removeAccount(account: string): Promise<AccountHistoryEntry[]> {
    const list = readHistory().filter((item) => item.object.account !== account);
    await writeHistory(list);
    return list;
  }

  /**
   * Whether the server's dotted version is newer than the local one. Never throws: a missing local
   * part counts as 0 and a part that is not a number counts by its leading digits (or 0).
   */
  static haveNewVersion(
    serverVersion: string | null | undefined,
    localVersion: string | null | undefined,
  ): boolean {
    if (!serverVersion || !localVersion) return false;
    const server = serverVersion.split('.');
    const local = localVersion.split('.');
    for (let i = 0; i < server.length; i++) {
      const mine = versionPart(server[i]);
      const theirs = versionPart(local[i]);
      if (mine > theirs) return true;
      if (mine < theirs) return false;
    }
    return false;
  }

  static textEditingValue(text: string): TextEditingValue {
    return { text, selection: { start: text.length, end: text.length } };
  }
}

function versionPart(part: string | undefined): number {
  const value = Number.parseInt(part?.trim() ?? '', 10);
  return Number.isNaN(value) ? 0 : value;
}

function readHistory(): AccountHistoryEntry[] {
  const stored = defaultBox().get(StorageKeys.accountHistory);
  if (stored === undefined || stored === '') return [];
  const list: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored;
  if (!Array.isArray(list)) throw new Error('the login account history is not a list');
  return list.filter(isHistoryEntry);
}

function isHistoryEntry(item: unknown): item is AccountHistoryEntry {
  if (typeof item !== 'object' || item === null || !('object' in item)) return false;
  const object = item.object;
  return (
    typeof object === 'object' && object !== null && 'account' in object && typeof object.account === 'string'
  );
}

function writeHistory(list: AccountHistoryEntry[]): Promise<void> {
  return defaultBox().set(StorageKeys.accountHistory, JSON.stringify(list));
}
