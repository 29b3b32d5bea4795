/*
 * Checks the store's action creators together with the reducers that handle them. Most tests pass
 * actions straight to rootReducer or stationReducer and compare whole states, so a field changed
 * by mistake shows up as well as one left unset. Only the last group creates a real store, because
 * subscriptions need one. The tests share one initial state and one sample record, which must
 * therefore stay unmodified.
 */
import {
  createAppStore,
  EMPTY_RESERVATION,
  getNotifiToken,
  personalDataUpdate,
  requestPhoneVerify,
  rootReducer,
  updateAllReserveList,
  updateChargeCardId,
  updateChargePlan,
  updateConsumerHotline,
  updatedChargeStatus,
  updatedDailyAmount,
  updatedSelectChargePlan,
  updateEmergencyData,
  updateLatestReserve,
  updateLatestReserveImageCount,
  updateLatestReserveReturnTime,
  updateLatestReserveStatus,
  updateLoginStatus,
  updateMemberID,
  updateMemberImageCount,
  updateMemberIsActive,
  updateMemberToken,
  updateRentCardId,
  updateStation,
  stationReducer,
  initialStationState,
  verifyPasswordUpdate,
  waitForRehydration,
  type ReservationRecord,
  type RootState,
} from './index';

/**
 * A partial state two levels deep: some slices, and within each only the fields that an action is
 * expected to change.
 */
type Delta = { [S in keyof RootState]?: Partial<RootState[S]> };

/**
 * With no previous state and a type that no slice handles, each reducer falls back on its own
 * initial values. The later tests build on this state, and a test below spells it out in full.
 */
const initial: RootState = rootReducer(undefined, { type: '@@init' });

/**
 * Lays the delta over the initial state slice by slice. For `{ notifiReducer: { notifiToken:
 * 'push-1' } }` only that slice is copied and changed; the others remain the very objects of
 * `initial`. A field's value is replaced whole, not merged, so a list in the delta is the complete
 * expected list.
 */
function withDelta(delta: Delta): RootState {
  // The copy keeps the assignments below from altering `initial`, which the other tests still use.
  const next: Record<string, unknown> = { ...initial };
  for (const [slice, fields] of Object.entries(delta)) {
    next[slice] = { ...(initial as unknown as Record<string, object>)[slice], ...fields };
  }
  return next as unknown as RootState;
}

/**
 * Every field differs from the initial value it would replace (250 against null, 3 against an
 * empty text), so a field that the reducer forgets to copy cannot pass unnoticed.
 * reservationTimeEnd has no counterpart among the latest-reservation fields; it is kept only where
 * the whole record is stored, in allReserveList.
 */
const record: ReservationRecord = {
  reservationId: 41,
  reservationUuid: 'uuid-41',
  reservationStatus: 'DISTRIBUTION_DONE',
  reservationTimeStart: '2021-05-01T08:30:00+0000',
  reservationTimeEnd: '2021-05-02T08:30:00+0000',
  reservationRegion: 3,
  fmsCarUnicode: 'CAR-9',
  fmsCarNumber: 'ABC-123',
  amount: 250,
  imageCount: 2,
  returnedTime: '2021-05-02T08:00:00+0000',
};
const station = { latitude: 22.6, longitude: 120.3, title: 'A', description: 'Zorvik租車站', address: 'x', amount: 2, parkingAreaId: 3 };
const plan = { rechargePlanId: 2, planName: 'P', description: 'd', amount: 30, minute: 60 };

describe('store actions', () => {
  // creator call, its type text, and the fields it sets (every other field stays initial)
  const table: [string, { type: string }, string, Delta][] = [
    ['requestPhoneVerify', requestPhoneVerify('+886912345678'), 'VERIFY_PHONE_REQUEST', { verifyPhoneReducer: { phoneNum: '+886912345678' } }],
    ['personalDataUpdate', personalDataUpdate('Lin', 2, 'lin@example.com', 'A123456789'), 'PERSONAL_DATA_UPDATE', { verifyPhoneReducer: { name: 'Lin', male: 2, email: 'lin@example.com', idNum: 'A123456789' } }],
    ['verifyPasswordUpdate', verifyPasswordUpdate('pw-1'), 'VERIFY_PASSWORD_RESPONSE', { verifyPhoneReducer: { verifyPassWord: 'pw-1' } }],
    ['updateConsumerHotline', updateConsumerHotline('0800-000'), 'UPDATE_CONSUMER_HOTLINE', { verifyPhoneReducer: { consumerHotline: '0800-000' } }],
    ['updateEmergencyData', updateEmergencyData('Mother', '0911', 'parent'), 'UPDATE_EMERGENCY', { verifyPhoneReducer: { emergencyContact: 'Mother', emergencyContactPhone: '0911', emergencyContactRelationship: 'parent' } }],
    ['getNotifiToken', getNotifiToken('push-1'), 'GET_NOTIFICATION_TOKEN', { notifiReducer: { notifiToken: 'push-1' } }],
    ['updateLoginStatus', updateLoginStatus(true), 'UPDATE_LOGIN_STATUS', { signUpReducer: { isLogged: true } }],
    ['updateMemberID', updateMemberID(7), 'GET_MEMBER_ID', { personalInputReducer: { memberID: 7 } }],
    ['updateMemberToken', updateMemberToken('tok'), 'GET_MEMBER_TOKEN', { personalInputReducer: { token: 'tok' } }],
    ['updateMemberIsActive', updateMemberIsActive(1), 'GET_MEMBER_ISACTIVE', { personalInputReducer: { active: 1 } }],
    ['updateMemberImageCount', updateMemberImageCount(4), 'GET_MEMBER_IMAGE_COUNT', { personalInputReducer: { imageCount: 4 } }],
    ['updateRentCardId', updateRentCardId('card-r'), 'GET_MEMBER_RENT_CARD_ID', { personalInputReducer: { rentCardId: 'card-r' } }],
    ['updateChargeCardId', updateChargeCardId('card-c'), 'GET_MEMBER_CHARGE_CARD_ID', { personalInputReducer: { chargeCardId: 'card-c' } }],
    [
      'updateLatestReserve',
      updateLatestReserve(record),
      'UPDATE_LATEST_RESERVE',
      {
        reserveReducer: {
          latestReserveId: 41,
          latestReserveStatus: 'DISTRIBUTION_DONE',
          latestReserveTimeStart: '2021-05-01T08:30:00+0000',
          latestReserveCarUnicode: 'CAR-9',
          latestReserveCarNumber: 'ABC-123',
          latestReserveRegion: 3,
          amount: 250,
          latestReservationUuid: 'uuid-41',
          latestReservationRentImageCount: 2,
          latestReservationReturnedTime: '2021-05-02T08:00:00+0000',
        },
      },
    ],
    ['updateAllReserveList', updateAllReserveList([record]), 'UPDATE_ALL_RESERVELIST', { reserveReducer: { allReserveList: [record] } }],
    ['updateLatestReserveStatus', updateLatestReserveStatus('LEASED'), 'UPDATE_LATEST_RESERVE_STATUS', { reserveReducer: { latestReserveStatus: 'LEASED' } }],
    ['updateLatestReserveReturnTime', updateLatestReserveReturnTime('2021-05-03T01:02:03+0000'), 'UPDATE_LATEST_RESERVE_RETURN_TIME', { reserveReducer: { latestReservationReturnedTime: '2021-05-03T01:02:03+0000' } }],
    ['updateLatestReserveImageCount', updateLatestReserveImageCount(1), 'UPDATE_LATEST_RESERVE_IMAGE_COUNT', { reserveReducer: { latestReservationRentImageCount: 1 } }],
    ['updateStation', updateStation([station]), 'GET_STATION', { stationReducer: { station: [station] } }],
    ['updateChargePlan', updateChargePlan([plan]), 'GET_CHARGE_PLAN', { stationReducer: { chargePlan: [plan] } }],
    ['updatedDailyAmount', updatedDailyAmount(120), 'GET_DAILY_AMOUNT', { rentChargeReducer: { dailyAmount: 120 } }],
    ['updatedChargeStatus', updatedChargeStatus('CHARGING'), 'GET_CHARGE_STATUS', { chargeReservationReducer: { rechargeStatus: 'CHARGING' } }],
    ['updatedSelectChargePlan', updatedSelectChargePlan(3), 'UPDATE_CHARGE_PLAN_ID', { chargeReservationReducer: { rechargePlanId: 3 } }],
  ];

  // The columns are reordered so that the name and the type text come first and fill the two
  // placeholders of the title.
  it.each(table.map(([name, action, type, delta]) => [name, type, action, delta] as const))(
    '%s has type %s and sets only its fields',
    (_name, type, action, delta) => {
      expect(action.type).toBe(type);
      // The strict comparison also fails on an extra key whose value is undefined, which toEqual
      // would let through. This is what backs the "only" in the title.
      expect(rootReducer(initial, action)).toStrictEqual(withDelta(delta));
    },
  );

  it('starts every slice from its initial values', () => {
    // Written out by hand rather than taken from the store's constants, so a change to a default
    // has to be made here too. The empty values differ by field: null for male, amount and
    // rechargePlanId, 0 for the counts and the daily amount, and an empty text for ids, even those
    // that later hold a number.
    expect(initial).toStrictEqual({
      verifyPhoneReducer: {
        phoneNum: '',
        name: '',
        male: null,
        email: '',
        idNum: '',
        verifyPassWord: '',
        consumerHotline: '',
        emergencyContact: '',
        emergencyContactPhone: '',
        emergencyContactRelationship: '',
      },
      notifiReducer: { notifiToken: '' },
      personalInputReducer: { memberID: '', token: '', active: 0, imageCount: 0, rentCardId: '', chargeCardId: '' },
      signUpReducer: { isLogged: false },
      reserveReducer: {
        latestReserveId: '',
        latestReserveStatus: '',
        latestReserveTimeStart: '',
        latestReserveCarUnicode: '',
        latestReserveCarNumber: '',
        latestReserveRegion: '',
        amount: null,
        allReserveList: [],
        latestReservationUuid: '',
        latestReservationRentImageCount: 0,
        latestReservationReturnedTime: '',
      },
      stationReducer: { station: [], chargePlan: [] },
      rentChargeReducer: { dailyAmount: 0 },
      chargeReservationReducer: { rechargeStatus: '', rechargePlanId: null },
    });
  });
});

describe('missing payload values', () => {
  // A missing value overwrites the old one with undefined; it neither keeps the previous value nor
  // returns to the initial one.
  it('unset the fields they would set', () => {
    let state = rootReducer(initial, personalDataUpdate('Lin', 1, 'lin@example.com', 'A1'));
    // male was 1 and email was filled by the action before, so finding both undefined afterwards
    // shows that they were overwritten.
    state = rootReducer(state, personalDataUpdate('Wu', undefined, undefined, 'B2'));
    state = rootReducer(state, updateRentCardId(undefined));
    // an action built by hand whose payload lacks the field
    state = rootReducer(state, { type: 'GET_MEMBER_ID', payload: {} });
    expect(state.verifyPhoneReducer).toMatchObject({ name: 'Wu', idNum: 'B2' });
    // The first two had been set earlier, while the last two still held their initial empty text;
    // all four must end up undefined.
    for (const value of [
      state.verifyPhoneReducer.male,
      state.verifyPhoneReducer.email,
      state.personalInputReducer.rentCardId,
      state.personalInputReducer.memberID,
    ]) {
      expect(value).toBeUndefined();
    }
    // phoneNum is in the same slice but is not set by this action, so it keeps its initial empty
    // text.
    expect(state.verifyPhoneReducer).toHaveProperty('phoneNum', '');
  });

  it('the empty reservation record empties the status and unsets uuid, image count and returned time', () => {
    // The list is filled first so that the final check can show it surviving: emptying the latest
    // reservation must not touch allReserveList.
    let state = rootReducer(initial, updateAllReserveList([record]));
    state = rootReducer(state, updateLatestReserve(record));
    state = rootReducer(state, updateLatestReserve(EMPTY_RESERVATION));
    // The last three fields become undefined, not their initial '' or 0, since they are taken as
    // they stand from a record that lacks them. Code reading them after a reset has to cope with
    // undefined.
    expect(state.reserveReducer).toStrictEqual({
      latestReserveId: '',
      latestReserveStatus: '',
      latestReserveTimeStart: '',
      latestReserveCarUnicode: '',
      latestReserveCarNumber: '',
      latestReserveRegion: '',
      amount: null,
      allReserveList: [record],
      latestReservationUuid: undefined,
      latestReservationRentImageCount: undefined,
      latestReservationReturnedTime: undefined,
    });
  });

  it('updateAllReserveList leaves the latest-reservation fields as they were', () => {
    const before = rootReducer(initial, updateLatestReserve(record));
    const after = rootReducer(before, updateAllReserveList([]));
    // Puts the earlier list back before comparing, so that only the latest-reservation fields are
    // judged.
    expect({ ...after.reserveReducer, allReserveList: before.reserveReducer.allReserveList }).toStrictEqual(before.reserveReducer);
  });
});

describe('the stations', () => {
  // Built once and shared by all the rows, because they test the identity of this very array.
  const stored = stationReducer(initialStationState, updateStation([station, { ...station, parkingAreaId: 4 }])).station;

  // The third column says whether the reducer must hand back the stored array itself. Equal
  // content in the same order keeps it, even in new objects; an amount going from 2 to 0, ids in
  // the order 4, 3 instead of 3, 4, or a shorter list replaces it.
  it.each([
    ['the same stations in new objects', [{ ...station }, { ...station, parkingAreaId: 4 }], true],
    ['a changed count', [{ ...station }, { ...station, parkingAreaId: 4, amount: 0 }], false],
    ['the same stations in another order', [{ ...station, parkingAreaId: 4 }, { ...station }], false],
    ['one station fewer', [{ ...station }], false],
    ['none', [], false],
  ])('%s: the stored list is kept: %p', (_, next, kept) => {
    const after = stationReducer({ station: stored, chargePlan: [] }, updateStation(next)).station;
    // Compares by reference: an unchanged array lets code that selects the list see that nothing
    // changed.
    expect(after === stored).toBe(kept);
    // Holds for every row, so keeping the old array is never allowed to hide new content.
    expect(after).toEqual(next);
  });
});

describe('the store', () => {
  it('notifies subscribers once per dispatch, also for an action no slice handles', async () => {
    const { store, persistor } = createAppStore();
    // Rehydration dispatches actions of its own; subscribing only after it has finished keeps them
    // out of the count.
    await waitForRehydration(persistor);
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    const before = store.getState();
    store.dispatch({ type: 'NOBODY_HANDLES_THIS' });
    // The same state object comes back when no slice changes, yet the listener is still called.
    // That call and the one for the login status make the two counted below.
    expect(store.getState()).toBe(before);
    store.dispatch(updateLoginStatus(true));
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    store.dispatch(updateLoginStatus(false));
    // Still two, although the dispatch after unsubscribing did go through the store.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
