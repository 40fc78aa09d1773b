/*
 * Runs a reset on a store over memory storage and checks its three effects: the fields in the
 * store, the record under the backup key, and what a store opened later reads.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../../../test/harness/memory-storage';
import { initialFields } from './app-state';
import { createAppStore } from './create-app-store';
import { STORAGE_BACKUP_KEY, STORAGE_KEY } from './persistence';
import { startFromDefaults } from './start-from-defaults';

describe('starting from defaults', () => {
  it('puts every field back, stores the defaults and keeps the old record aside', () => {
    const storage = memoryStorage();
    const store = createAppStore(storage);
    store.getState().setVolume(0.2);
    store.getState().setSnapshotDirectory('/stills');
    // Read before the reset, because the reset overwrites this key.
    const old = storage.getItem(STORAGE_KEY);

    startFromDefaults(store, storage);

    expect(store.getState()).toMatchObject(initialFields());
    expect(storage.getItem(STORAGE_BACKUP_KEY)).toBe(old);
    // A second store proves that the defaults reached the storage and not just the first store's
    // memory.
    expect(createAppStore(storage).getState()).toMatchObject({
      volume: 0.75,
      snapshotDirectory: null,
    });
  });
});
