/*
 * Checks what one foreground push message does to the store, to the toasts and to the two
 * reservation refreshes, which are mocked so that only their calls count. The table of cases puts
 * a known state in a new store, hands one message to the handler and compares calls, toasts and
 * fields. The later tests cover refreshes that fail, the argument the refreshes get, and the
 * listener from its installation to its removal, with messages delivered through the fake push
 * service.
 */
import { fakePush } from '../platform/push/fake';
import { refreshLatestReservation, refreshReservationList } from '../records/reservation';
import {
  createAppStore,
  waitForRehydration,
  updatedChargeStatus,
  updatedSelectChargePlan,
  updateLatestReserveStatus,
  updateMemberIsActive,
  updateMemberToken,
} from '../store';
import type { ReviewState } from '../store/types';
import { pendingAlerts } from '../ui/alerts';
import { shownToasts } from '../ui/toasts';
import { registerBackgroundPushHandler } from './backgroundPush';
import { handlePushMessage, installPushListener } from './pushListener';

// The handler chains on the promise a refresh returns, so each mock has to resolve to an outcome;
// a bare mock returning undefined would make the handler throw.
jest.mock('../records/reservation', () => ({
  refreshLatestReservation: jest.fn(async () => ({ ok: true })),
  refreshReservationList: jest.fn(async () => ({ ok: true })),
}));

const latest = refreshLatestReservation as jest.Mock;
const list = refreshReservationList as jest.Mock;

/**
 * The three texts are written out again instead of being shared with the handler, so changing a
 * text there fails these cases.
 */
const PAID = '付款成功，感謝您的使用';
const APPROVED = '審核已通過，可以開始您的租借';
const REJECTED = '審核未通過，請重新租借上傳照片或至帳戶修改您的個人資料，若有問題請聯繫客服';

interface Case {
  name: string;
  data: Record<string, unknown> | undefined;
  status?: string;
  /**
   * Left out, the test dispatches 0, the one state from which both '1' and '2' are applied.
   */
  active?: ReviewState;
  latest: number;
  list: number;
  toasts: string[];
  /**
   * This and the two fields below are compared only when given. The test is against undefined, so
   * an expected 0 or null is still checked.
   */
  activeAfter?: ReviewState;
  chargeStatusAfter?: string;
  planAfter?: number | null;
}

/**
 * Cases come in pairs around each condition. With active at 1, a '2' meets neither active === 0
 * nor the step from 2 to '1', so nothing changes. Plan id 3 passes the number check and -1 fails
 * planId > -1. The message with both CANCEL and FAIL_CHARGING shows that one rule does not stop
 * another.
 */
const cases: Case[] = [
  { name: 'assignment refreshes the latest reservation', data: { reservationStatus: 'DISTRIBUTION_DONE' }, status: 'DISTRIBUTION', latest: 1, list: 0, toasts: [] },
  { name: 'a repeated assignment does nothing', data: { reservationStatus: 'DISTRIBUTION_DONE' }, status: 'DISTRIBUTION_DONE', latest: 0, list: 0, toasts: [] },
  { name: 'payment after return toasts and refreshes only the list', data: { reservationStatus: 'FINISH' }, status: 'RETURNED', latest: 0, list: 1, toasts: [PAID] },
  { name: 'a payment already known does nothing', data: { reservationStatus: 'FINISH' }, status: 'FINISH', latest: 0, list: 0, toasts: [] },
  { name: 'a cancel refreshes both', data: { reservationStatus: 'CANCEL' }, status: 'DISTRIBUTION', latest: 1, list: 1, toasts: [] },
  { name: 'an unknown reservation status does nothing', data: { reservationStatus: 'LEASED' }, status: 'DISTRIBUTION_DONE', latest: 0, list: 0, toasts: [] },
  { name: 'approval of a new member', data: { active: '1' }, active: 0, latest: 0, list: 0, toasts: [APPROVED], activeAfter: 1 },
  { name: 'rejection of a new member', data: { active: '2' }, active: 0, latest: 0, list: 0, toasts: [REJECTED], activeAfter: 2 },
  { name: 'approval after a rejection', data: { active: '1' }, active: 2, latest: 0, list: 0, toasts: [APPROVED], activeAfter: 1 },
  { name: 'rejection of an approved member is ignored', data: { active: '2' }, active: 1, latest: 0, list: 0, toasts: [], activeAfter: 1 },
  { name: 'the text of 0 is ignored', data: { active: '0' }, active: 2, latest: 0, list: 0, toasts: [], activeAfter: 2 },
  { name: 'a review state as a number is ignored', data: { active: 1 }, active: 0, latest: 0, list: 0, toasts: [], activeAfter: 0 },
  { name: 'charging finished', data: { rechargeStatus: 'FINISHED_CHARGING' }, latest: 0, list: 0, toasts: [], chargeStatusAfter: 'FINISHED_CHARGING' },
  { name: 'other charge statuses are ignored', data: { rechargeStatus: 'CHARGING' }, latest: 0, list: 0, toasts: [], chargeStatusAfter: 'READY_CHARGE' },
  {
    name: 'cancel and a failed charge in one message',
    data: { reservationStatus: 'CANCEL', rechargeStatus: 'FAIL_CHARGING' },
    status: 'LEASED',
    latest: 1,
    list: 1,
    toasts: [],
    chargeStatusAfter: 'FAIL_CHARGING',
  },
  { name: 'a numeric plan id is stored', data: { rechargePlanId: 3 }, latest: 0, list: 0, toasts: [], planAfter: 3 },
  { name: 'a plan id of digits as text is ignored', data: { rechargePlanId: '3' }, latest: 0, list: 0, toasts: [], planAfter: null },
  { name: 'a plan id of -1 is ignored', data: { rechargePlanId: -1 }, latest: 0, list: 0, toasts: [], planAfter: null },
  { name: 'a message without data does nothing', data: undefined, status: 'DISTRIBUTION', active: 0, latest: 0, list: 0, toasts: [], activeAfter: 0 },
];

async function freshStore() {
  const { store, persistor } = createAppStore();
  // Without this wait, restored values could still land on top of what a test dispatches.
  await waitForRehydration(persistor);
  return store;
}

describe('foreground push messages', () => {
  beforeEach(() => {
    // The mocks are shared by the whole module. Clearing drops the recorded calls but keeps the
    // resolving implementations.
    latest.mockClear();
    list.mockClear();
  });

  it.each(cases)('$name', async (c) => {
    const store = await freshStore();
    store.dispatch(updateMemberToken('member-token'));
    store.dispatch(updateLatestReserveStatus((c.status ?? '') as never));
    store.dispatch(updateMemberIsActive(c.active ?? 0));
    // Starting values that differ from what the accepted messages store, so an ignored message can
    // be told from an applied one.
    store.dispatch(updatedChargeStatus('READY_CHARGE'));
    store.dispatch(updatedSelectChargePlan(null));

    // For undefined data the message has no data key at all, which exercises the handler's
    // fallback to an empty object.
    handlePushMessage(c.data === undefined ? {} : { data: c.data }, store);

    // Nothing needs awaiting here: the handler starts its refreshes, shows its toasts and
    // dispatches before it returns.
    expect(latest).toHaveBeenCalledTimes(c.latest);
    expect(list).toHaveBeenCalledTimes(c.list);
    for (const call of [...latest.mock.calls, ...list.mock.calls]) expect(call[0]).toBe(store);
    expect(shownToasts().map((toast) => [toast.text, toast.kind])).toEqual(c.toasts.map((text) => [text, 'long']));
    const state = store.getState();
    if (c.activeAfter !== undefined) expect(state.personalInputReducer.active).toBe(c.activeAfter);
    if (c.chargeStatusAfter !== undefined) expect(state.chargeReservationReducer.rechargeStatus).toBe(c.chargeStatusAfter);
    if (c.planAfter !== undefined) expect(state.chargeReservationReducer.rechargePlanId).toBe(c.planAfter);
  });

  it.each([
    ['"NoInternet" shows the no-network alert, once per refresh', { kind: 'NoInternet' }, [['提示訊息', '請將網路打開']]],
    ['"time out" shows nothing', { kind: 'time out' }, []],
    ['another status shows nothing', { kind: 'declined', status: 500, msg: 'ERROR' }, []],
  ])('a refresh that fails with %s', async (_name, reason, alerts) => {
    const store = await freshStore();
    // One-time failures, both used up by the CANCEL below because it starts both refreshes; one
    // left over would leak into a later test.
    latest.mockResolvedValueOnce({ ok: false, reason });
    list.mockResolvedValueOnce({ ok: false, reason });
    handlePushMessage({ data: { reservationStatus: 'CANCEL' } }, store);
    // The handler does not wait for the refreshes, so their failures are answered in promise jobs
    // after it returns. An immediate callback runs once those jobs are done.
    await new Promise((resolve) => setImmediate(resolve));
    // Each of the two failed refreshes raises its own alert, so one expected alert becomes two.
    const expected = alerts.length ? [...alerts, ...alerts] : [];
    expect(pendingAlerts().map(({ title, message }) => [title, message])).toEqual(expected);
  });

  it('the refreshes read the store they act on (its token when they send)', async () => {
    const store = await freshStore();
    // Even with no token the refresh is started and gets the store itself, not a token read when
    // the message arrived.
    store.dispatch(updateMemberToken(null));
    handlePushMessage({ data: { reservationStatus: 'DISTRIBUTION_DONE' } }, store);
    expect(latest).toHaveBeenCalledWith(store);
  });

  it('listens from install until removal; background messages change nothing', async () => {
    const store = await freshStore();
    const remove = installPushListener(store);
    fakePush.deliver({ data: { rechargePlanId: 7 } });
    expect(store.getState().chargeReservationReducer.rechargePlanId).toBe(7);
    // After removal the plan id stays at 7, although 8 would pass the handler's check.
    remove();
    fakePush.deliver({ data: { rechargePlanId: 8 } });
    expect(store.getState().chargeReservationReducer.rechargePlanId).toBe(7);

    registerBackgroundPushHandler();
    const before = store.getState();
    await fakePush.backgroundHandler()?.({ data: { active: '1', reservationStatus: 'CANCEL' } });
    // Compared by identity: the state object itself must be the same one, not just equal in
    // content.
    expect(store.getState()).toBe(before);
    expect(latest).not.toHaveBeenCalled();
  });
});
