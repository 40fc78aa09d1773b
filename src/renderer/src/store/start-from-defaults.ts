import { initialFields } from './app-state';
import type { AppStore } from './create-app-store';
import { STORAGE_BACKUP_KEY, STORAGE_KEY, type KeyValueStorage } from './persistence';

/**
 * Every field back to its default, written through the store as any change is; the record that
 * was stored is kept under the backup key first, so starting over destroys nothing.
 */
export function startFromDefaults(store: AppStore, storage: KeyValueStorage): void {
  try {
    const text = storage.getItem(STORAGE_KEY);
    if (text !== null) storage.setItem(STORAGE_BACKUP_KEY, text);
  } catch (error) {
    console.warn('Stored settings backup could not be written:', error);
  }
  store.setState(initialFields());
}
