/*
 * Checks that the early answer about a stored record agrees with what a start then restores. Each
 * table row seeds the fake storages, asks persistedRecordMayExist, and only then builds a store
 * and compares the credential.
 */
import { fakeKeyValueStorage } from '../platform/keyValueStorage/fake';
import { fakeProtectedStorage } from '../platform/protectedStorage/fake';
import { createAppStore, waitForRehydration } from './index';
import { persistedRecordMayExist } from './storedRecord';

const PHONE_RECORD = JSON.stringify({ verifyPhoneReducer: { phoneNum: '+886912345678' } });
const CREDENTIAL = JSON.stringify({ verifyPassWord: 'stored-credential' });

/** What a start restores of the login. */
async function restoredLogin() {
  // Before rehydration ends the slice still holds its initial values, so the state is read after
  // the wait.
  const { persistor, store } = createAppStore();
  await waitForRehydration(persistor);
  return store.getState().verifyPhoneReducer;
}

describe('whether a persisted record may be there, known before the store is made', () => {
  it.each([
    ['the record', 'root', 'root', true, 'stored-credential'],
    ['the record an earlier version kept', 'persist:root', 'persist_root', true, 'stored-credential'],
    ['another record only', 'tovu-push-token', 'root', false, ''],
  ])('answers for %s', async (_case, plainKey, vaultPrefix, mayExist, restoredCredential) => {
    fakeKeyValueStorage.items.set(plainKey, PHONE_RECORD);
    // Protected-storage keys replace the colon with an underscore, hence persist_root beside the
    // plain key persist:root.
    fakeProtectedStorage.items.set(`${vaultPrefix}.verifyPhoneReducer`, CREDENTIAL);
    expect(await persistedRecordMayExist()).toBe(mayExist);
    // Where it answers no, a start restores no login either, whatever protected storage holds.
    expect((await restoredLogin()).verifyPassWord).toBe(restoredCredential);
  });

  it('answers that it may when the storage does not answer', async () => {
    // One rejected read rejects the Promise.all, and the catch answers true.
    fakeKeyValueStorage.failReads(1);
    expect(await persistedRecordMayExist()).toBe(true);
  });
});
