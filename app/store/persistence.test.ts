/*
 * Runs the real store against fake storages and checks what is restored at a start, what a change
 * writes back, and what survives failing reads. A typical case fills the fakes, starts a store,
 * dispatches, flushes the persistor and then looks at the fakes or starts a second store on them,
 * which stands for a restart of the app. The fakes are shared by the whole file, so a case counts
 * on them being empty and answering when it begins. Plain fields live in one JSON record, the
 * credentials in one protected entry per slice.
 */
import { keyValueStorage } from '../platform/keyValueStorage';
import { fakeKeyValueStorage } from '../platform/keyValueStorage/fake';
import { protectedStorage } from '../platform/protectedStorage';
import { fakeProtectedStorage } from '../platform/protectedStorage/fake';
import {
  createAppStore,
  personalDataUpdate,
  requestPhoneVerify,
  rootReducer,
  updateChargeCardId,
  updateLatestReserveStatus,
  updateLoginStatus,
  updateMemberID,
  updateMemberIsActive,
  updateMemberToken,
  updateRentCardId,
  verifyPasswordUpdate,
  waitForRehydration,
} from './index';

const RECORD_KEY = 'root';
const FORMER_KEY = 'persist:root';
/**
 * An action that no case handles, on an undefined state, makes each reducer return its initial
 * value, so the expectations follow the reducers.
 */
const initial = rootReducer(undefined, { type: '@@init' });

/**
 * Waits for the restore, as redux-persist reads storage asynchronously and the state before that
 * holds just the initial values. Calling it twice in a test gives two separate stores over the
 * same stored data.
 */
async function startStore() {
  const bundle = createAppStore();
  await waitForRehydration(bundle.persistor);
  return bundle;
}

/**
 * A string is stored as it stands, so that a case can store text that is not valid JSON.
 */
function storePlain(record: unknown, key = RECORD_KEY): void {
  fakeKeyValueStorage.items.set(key, typeof record === 'string' ? record : JSON.stringify(record));
}

/**
 * Takes the credentials as text, so garbage can be stored too. The entry's name is prefix, dot,
 * slice: 'root.verifyPhoneReducer', or 'persist_root.verifyPhoneReducer' for the former key, whose
 * colon is an underscore here.
 */
function storeSecrets(slice: 'verifyPhoneReducer' | 'personalInputReducer', secrets: string, vaultPrefix = 'root'): void {
  fakeProtectedStorage.items.set(`${vaultPrefix}.${slice}`, secrets);
}

const storedPhone = { phoneNum: '+886912345678', name: 'Lin', male: 2, email: 'lin@example.com', idNum: 'A1' };
// written before chargeCardId existed
const storedInput = { memberID: 7, active: 1, imageCount: 4, rentCardId: 'card-r' };

function storeGoodRecord(key = RECORD_KEY, vaultPrefix = 'root'): void {
  storePlain({ verifyPhoneReducer: storedPhone, personalInputReducer: storedInput }, key);
  storeSecrets('verifyPhoneReducer', JSON.stringify({ verifyPassWord: 'pw-1' }), vaultPrefix);
  storeSecrets('personalInputReducer', JSON.stringify({ token: 'tok-1' }), vaultPrefix);
}

/** The two slices as restored from the good record. */
const goodPhone = { ...initial.verifyPhoneReducer, ...storedPhone, verifyPassWord: 'pw-1' };
const goodInput = { ...initial.personalInputReducer, ...storedInput, token: 'tok-1' };

describe('persistence', () => {
  it('restores stored fields one by one; a field the record lacks keeps its initial value', async () => {
    storeGoodRecord();
    const { store } = await startStore();
    const state = store.getState();
    expect(state.verifyPhoneReducer).toStrictEqual({ ...initial.verifyPhoneReducer, ...storedPhone, verifyPassWord: 'pw-1' });
    expect(state.personalInputReducer).toStrictEqual({ ...storedInput, token: 'tok-1', chargeCardId: '' });
    expect(state.signUpReducer.isLogged).toBe(false);
  });

  it('a first start gives the initial values everywhere', async () => {
    const { store } = await startStore();
    // redux-persist adds its own _persist entry to the root state, which the strict comparison has
    // to allow for.
    expect(store.getState()).toStrictEqual({ ...initial, _persist: expect.anything() });
  });

  it('round-trips the two persisted slices, the null token after logout included, and no other slice', async () => {
    const first = await startStore();
    first.store.dispatch(requestPhoneVerify('+886912345678'));
    first.store.dispatch(personalDataUpdate('Lin', 1, 'lin@example.com', 'A1'));
    first.store.dispatch(verifyPasswordUpdate('pw-1'));
    first.store.dispatch(updateMemberID('m-7'));
    first.store.dispatch(updateMemberToken(null));
    first.store.dispatch(updateChargeCardId('card-c'));
    // This slice and the one changed next are not persisted; they are changed only to show that
    // the second store does not get them back.
    first.store.dispatch(updateLoginStatus(true));
    first.store.dispatch(updateLatestReserveStatus('LEASED'));
    // redux-persist queues its writes; without the flush the second store could read a record that
    // is not yet complete.
    await first.persistor.flush();

    const { store } = await startStore();
    const state = store.getState();
    expect(state.verifyPhoneReducer).toStrictEqual(first.store.getState().verifyPhoneReducer);
    expect(state.personalInputReducer).toStrictEqual({ ...initial.personalInputReducer, memberID: 'm-7', token: null, chargeCardId: 'card-c' });
    expect(state.signUpReducer.isLogged).toBe(false);
    expect(state.reserveReducer.latestReserveStatus).toBe('');
  });

  it('keeps the two credentials out of the plain record and in protected storage only', async () => {
    const { store, persistor } = await startStore();
    store.dispatch(requestPhoneVerify('+886912345678'));
    store.dispatch(verifyPasswordUpdate('pw-secret-1'));
    store.dispatch(updateMemberToken('tok-secret-2'));
    await persistor.flush();

    const plain = fakeKeyValueStorage.items.get(RECORD_KEY) ?? '';
    expect(plain).toContain('+886912345678');
    // The field names are looked for as well as the values; the quotes around token limit that
    // match to a JSON key.
    expect(plain).not.toMatch(/pw-secret-1|tok-secret-2|verifyPassWord|"token"/);
    expect([...fakeKeyValueStorage.items.keys()]).toEqual([RECORD_KEY]);
    expect(Object.fromEntries(fakeProtectedStorage.items)).toStrictEqual({
      'root.verifyPhoneReducer': JSON.stringify({ verifyPassWord: 'pw-secret-1' }),
      'root.personalInputReducer': JSON.stringify({ token: 'tok-secret-2' }),
    });
  });

  it('writes the credentials again only when they change', async () => {
    storeGoodRecord();
    const { store, persistor } = await startStore();
    // Spying starts after the restore, and the setup fills the fake's map directly, so writes made
    // before this point are not counted.
    const writes = jest.spyOn(protectedStorage, 'setItem');

    // Both changes are in the slice that also holds the token, so the slice is saved while its
    // unchanged credential is left alone.
    store.dispatch(updateMemberIsActive(2));
    store.dispatch(updateRentCardId('card-new'));
    await persistor.flush();
    expect(writes).not.toHaveBeenCalled();
    expect(fakeKeyValueStorage.items.get(RECORD_KEY)).toContain('card-new');

    store.dispatch(updateMemberToken('tok-2'));
    await persistor.flush();
    expect(writes.mock.calls).toEqual([['root.personalInputReducer', JSON.stringify({ token: 'tok-2' })]]);
  });

  it('a credential found in the plain record is not restored from there', async () => {
    // No protected entry is stored here, so the password has no source but the plain record, and
    // the initial value shows that it was not used.
    storePlain({ verifyPhoneReducer: { ...storedPhone, verifyPassWord: 'in-clear' }, personalInputReducer: storedInput });
    const { store } = await startStore();
    expect(store.getState().verifyPhoneReducer).toMatchObject({ phoneNum: storedPhone.phoneNum, verifyPassWord: '' });
  });

  it('restores a login reply stored as the service sent it, and writes it back in the fields\' own form', async () => {
    const replyShaped = { ...storedPhone, male: '1', email: null, consumerHotline: null };
    storeGoodRecord();
    storePlain({
      verifyPhoneReducer: replyShaped,
      personalInputReducer: { memberID: 41, active: '1', imageCount: '4', rentCardId: 1234, chargeCardId: null },
    });
    const { store, persistor } = await startStore();
    const restored = {
      verifyPhoneReducer: { ...goodPhone, male: 1, email: '', consumerHotline: '' },
      personalInputReducer: { memberID: 41, token: 'tok-1', active: 1, imageCount: 4, rentCardId: '1234', chargeCardId: '' },
    };
    expect(store.getState()).toMatchObject(restored);

    // Active goes from 1 to 2 to cause a write; the other converted fields, such as male stored as
    // '1' and now 1, are written in their new form with it.
    store.dispatch(updateMemberIsActive(2));
    await persistor.flush();
    const { verifyPassWord: _credential, ...plainPhone } = restored.verifyPhoneReducer;
    const { token: _token, ...plainInput } = restored.personalInputReducer;
    expect(JSON.parse(fakeKeyValueStorage.items.get(RECORD_KEY) ?? '')).toStrictEqual({
      verifyPhoneReducer: plainPhone,
      personalInputReducer: { ...plainInput, active: 2 },
    });
  });

  describe('a field that cannot be read keeps its initial value; the rest of its slice is restored', () => {
    // Name, what to spoil in the good record, then the fields expected to fall back in each slice.
    // An empty object means that the slice comes back whole.
    const cases: [string, () => void, Partial<typeof goodPhone>, Partial<typeof goodInput>][] = [
      ['a review state that is no value of it', () => storePlain({ verifyPhoneReducer: storedPhone, personalInputReducer: { ...storedInput, active: 'yes' } }), {}, { active: 0 }],
      ['a stored phone number is not a text', () => storePlain({ verifyPhoneReducer: { ...storedPhone, phoneNum: 886 }, personalInputReducer: storedInput }), { phoneNum: '' }, {}],
      ['a credential has the wrong type', () => storeSecrets('verifyPhoneReducer', JSON.stringify({ verifyPassWord: 12 })), { verifyPassWord: '' }, {}],
    ];

    it.each(cases)('%s', async (_case, corrupt, phoneFallback, inputFallback) => {
      storeGoodRecord();
      corrupt();
      const { store } = await startStore();
      expect(store.getState().verifyPhoneReducer).toStrictEqual({ ...goodPhone, ...phoneFallback });
      expect(store.getState().personalInputReducer).toStrictEqual({ ...goodInput, ...inputFallback });
    });
  });

  describe('a record stored under the former key "persist:root"', () => {
    it('is read once, moved under "root" with its credentials, and removed', async () => {
      storeGoodRecord(FORMER_KEY, 'persist_root');
      const first = (await startStore()).store.getState();
      expect(first.verifyPhoneReducer).toStrictEqual(goodPhone);
      expect(first.personalInputReducer).toStrictEqual(goodInput);
      expect([...fakeKeyValueStorage.items.keys()]).toEqual([RECORD_KEY]);
      // The credentials move too: 'persist_root.personalInputReducer' ends as
      // 'root.personalInputReducer', and the full key list shows that no former entry remains.
      expect([...fakeProtectedStorage.items.keys()].sort()).toEqual(['root.personalInputReducer', 'root.verifyPhoneReducer']);

      const next = (await startStore()).store.getState();
      expect(next.verifyPhoneReducer).toStrictEqual(goodPhone);
      expect(next.personalInputReducer).toStrictEqual(goodInput);
    });

    it('is not read when "root" holds a record', async () => {
      // Both former values differ from the good record, so a mixture of the two records would show
      // up in the comparison.
      storePlain({ verifyPhoneReducer: { phoneNum: '+886900000000' } }, FORMER_KEY);
      storeSecrets('verifyPhoneReducer', JSON.stringify({ verifyPassWord: 'old-pw' }), 'persist_root');
      storeGoodRecord();
      const { store } = await startStore();
      expect(store.getState().verifyPhoneReducer).toStrictEqual(goodPhone);
    });

    it('stays where it is when it cannot be written under "root"', async () => {
      storeGoodRecord(FORMER_KEY, 'persist_root');
      const stored = new Map(fakeKeyValueStorage.items);
      // Plain writes fail while protected ones still work, so the test also shows that the former
      // credentials are not removed when the record could not be moved.
      const refused = jest.spyOn(keyValueStorage, 'setItem').mockRejectedValue(new Error('disk full'));
      try {
        const { store } = await startStore();
        expect(store.getState().verifyPhoneReducer).toStrictEqual(goodPhone);
        expect(fakeKeyValueStorage.items).toStrictEqual(stored);
        expect(fakeProtectedStorage.items.get('persist_root.verifyPhoneReducer')).toBe(JSON.stringify({ verifyPassWord: 'pw-1' }));
      } finally {
        // Restored even when an expectation fails, or later tests could get the refusing storage
        // as well.
        refused.mockRestore();
      }
    });
  });

  describe('a corrupt record starts the affected slices from their initial values', () => {
    // The last column names what is lost: trouble with the record as a whole costs both slices,
    // trouble inside one slice or its credentials costs that one.
    const cases: [string, () => void, 'phone' | 'input' | 'both'][] = [
      ['the record is not JSON', () => storePlain('{"verifyPhoneReducer": {'), 'both'],
      ['the record is a list', () => storePlain('[1, 2]'), 'both'],
      ['a slice is not an object', () => storePlain({ verifyPhoneReducer: 'oops', personalInputReducer: storedInput }), 'phone'],
      ['the credentials cannot be decrypted', () => fakeProtectedStorage.failReads('damaged'), 'both'],
      ['a slice\'s credentials decrypt to garbage', () => storeSecrets('personalInputReducer', '\u0000garbage'), 'input'],
      ['a slice\'s credentials are not an object', () => storeSecrets('verifyPhoneReducer', JSON.stringify(['pw-1'])), 'phone'],
    ];

    it.each(cases)('%s', async (_case, corrupt, lost) => {
      storeGoodRecord();
      corrupt();
      const { store, persistor } = await startStore();
      const state = store.getState();
      const phoneLost = lost !== 'input';
      const inputLost = lost !== 'phone';
      expect(state.verifyPhoneReducer).toStrictEqual(phoneLost ? initial.verifyPhoneReducer : goodPhone);
      expect(state.personalInputReducer).toStrictEqual(inputLost ? initial.personalInputReducer : goodInput);

      // the store works and the next write replaces the corrupt record
      fakeProtectedStorage.stopFailing();
      // The two dispatches change the input slice, whether it was lost or not; the phone slice is
      // expected back exactly as the first start left it.
      store.dispatch(updateMemberIsActive(2));
      store.dispatch(updateRentCardId('card-new'));
      await persistor.flush();
      const restarted = (await startStore()).store.getState();
      expect(restarted.personalInputReducer).toMatchObject({ active: 2, rentCardId: 'card-new' });
      expect(restarted.verifyPhoneReducer).toStrictEqual(state.verifyPhoneReducer);
    });
  });

  describe('a storage that does not answer at start logs nobody out', () => {
    /** What storage holds, plain and protected. */
    const storedNow = () => ({ plain: new Map(fakeKeyValueStorage.items), vault: new Map(fakeProtectedStorage.items) });
    const plainPhone = { ...goodPhone, verifyPassWord: '' };
    const plainInput = { ...goodInput, token: '' };

    /**
     * What a change of a plain field does to storage afterwards: nothing ("kept": the record is held
     * until the member logs in anew), the plain record changes and the credentials stay ("updated"), or
     * the credentials are replaced by the empty ones the store started from ("afresh").
     */
    type Afterwards = 'kept' | 'updated' | 'afresh';
    // 'unreadable' and 'damaged' lead to opposite results: while credentials stay unreadable, the
    // plain fields are restored and storage is left alone; when they are damaged, both slices
    // start over and are written. In the first row two failed reads are fewer than the four tries
    // made for each slice, so a repeat succeeds. One unreadable credential holds back the whole
    // record, even though active belongs to the other slice.
    const cases: [string, () => void, object, object, Afterwards][] = [
      ['the credentials cannot be read once, then can', () => fakeProtectedStorage.failReads('unreadable', 2), goodPhone, goodInput, 'updated'],
      ['the credentials can never be read', () => fakeProtectedStorage.failReads('unreadable'), plainPhone, plainInput, 'kept'],
      ['the credential of the login cannot be read', () => fakeProtectedStorage.failReads('unreadable', Infinity, 'root.verifyPhoneReducer'), plainPhone, goodInput, 'kept'],
      ['the credentials are damaged', () => fakeProtectedStorage.failReads('damaged'), initial.verifyPhoneReducer, initial.personalInputReducer, 'afresh'],
      ['the plain record cannot be read once, then can', () => fakeKeyValueStorage.failReads(1), goodPhone, goodInput, 'updated'],
      ['the plain record can never be read', () => fakeKeyValueStorage.failReads(), initial.verifyPhoneReducer, initial.personalInputReducer, 'kept'],
    ];

    it.each(cases)('%s', async (_case, fail, phone, input, afterwards) => {
      storeGoodRecord();
      const before = storedNow();
      fail();
      const { store, persistor } = await startStore();
      expect(store.getState().verifyPhoneReducer).toStrictEqual(phone);
      expect(store.getState().personalInputReducer).toStrictEqual(input);

      // Storage answers again before the change, so a 'kept' result comes from the store holding
      // back its writes and not from a storage that still fails.
      fakeProtectedStorage.stopFailing();
      fakeKeyValueStorage.failReads(0);
      store.dispatch(updateMemberIsActive(2));
      await persistor.flush();
      const after = storedNow();
      if (afterwards === 'kept') {
        expect(after).toStrictEqual(before);
      } else {
        expect(JSON.parse(after.plain.get(RECORD_KEY) ?? '')).toMatchObject({ personalInputReducer: { active: 2 } });
        if (afterwards === 'updated') expect(after.vault).toStrictEqual(before.vault);
        else expect(after.vault.get('root.verifyPhoneReducer')).toBe(JSON.stringify({ verifyPassWord: '' }));
      }
    });

    it('a record kept so is read whole at the next start, and written again once the member logs in anew', async () => {
      storeGoodRecord();
      fakeProtectedStorage.failReads('unreadable');
      // This store stays in use to the end of the test, next to the later ones: it keeps in memory
      // what it may not write yet.
      const held = await startStore();
      const before = storedNow();
      // Each slice's credentials, four times.
      expect(fakeProtectedStorage.failedReads()).toBe(8);

      // A new token alone (as a registration stores it first) does not lift the hold: the login's
      // credential is still missing.
      held.store.dispatch(updateMemberToken('tok-2'));
      // The number equals the stored one, so it changes nothing expected below; it shows that an
      // action on the login's own slice does not lift the hold either.
      held.store.dispatch(requestPhoneVerify('+886912345678'));
      await held.persistor.flush();
      expect(storedNow()).toStrictEqual(before);

      fakeProtectedStorage.stopFailing();
      // Nothing was written meanwhile, so the token is still tok-1 here although the held store
      // has tok-2.
      const next = (await startStore()).store.getState();
      expect(next.verifyPhoneReducer).toStrictEqual(goodPhone);
      expect(next.personalInputReducer).toStrictEqual(goodInput);

      // The new password supplies the missing credential and lifts the hold, and the write that
      // follows also carries the token dispatched earlier, tok-2.
      held.store.dispatch(verifyPasswordUpdate('pw-2'));
      await held.persistor.flush();
      const afterLogin = (await startStore()).store.getState();
      expect(afterLogin.verifyPhoneReducer).toStrictEqual({ ...goodPhone, verifyPassWord: 'pw-2' });
      expect(afterLogin.personalInputReducer).toStrictEqual({ ...goodInput, token: 'tok-2' });
    });
  });
});
