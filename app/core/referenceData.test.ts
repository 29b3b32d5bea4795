import type { ServerResponse } from 'node:http';

import { createAppStore, updateChargeCardId, updateRentCardId, waitForRehydration, type AppStore } from '../store';
import { envelope, startLocalService, type LocalService } from '../testing/localService';
import { loadReferenceData } from './referenceData';

const AREAS = [
  { parkingAreaId: 3, name: '白沙尾站', address: '屏東縣琉球鄉三民路1號', gisX: 120.37, gisY: 22.35, carCount: 4 },
  { parkingAreaId: 5, name: '杉福站', address: '屏東縣琉球鄉杉福路2號', gisX: 120.36, gisY: 22.33, carCount: 0 },
];
const PLANS = [{ rechargePlanId: 1, planName: '30分鐘', description: '快充', amount: 50, minute: 30 }];

const PATHS = {
  areas: 'parkingArea',
  price: 'reservation/payment/amount_per_day',
  payment: 'member/paymentInfo',
  plans: 'recharge/plan',
};

let service: LocalService;
let store: AppStore;

beforeEach(async () => {
  service = await startLocalService();
  const bundle = createAppStore();
  await waitForRehydration(bundle.persistor);
  store = bundle.store;
  store.dispatch(updateRentCardId('old-rent-card'));
  store.dispatch(updateChargeCardId('old-charge-card'));
});

afterEach(async () => {
  await service.close();
});

function answerPaymentInfo(rent: unknown, charge: unknown) {
  service.respond(PATHS.payment, (request, response) => {
    const value = request.path.includes('bindingType=TOVU') ? rent : charge;
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(value));
  });
}

describe('the main tabs first load', () => {
  it('sends all five calls before any answer and applies them in the fixed order', async () => {
    const held: Array<[string, ServerResponse]> = [];
    const answers: Record<string, unknown> = {
      [PATHS.areas]: envelope(AREAS),
      [PATHS.price]: envelope(120.9),
      [PATHS.plans]: envelope(PLANS),
    };
    for (const path of Object.values(PATHS)) {
      service.respond(path, (request, response) => {
        held.push([request.path, response]);
        if (held.length < 5) return;
        // All five are in flight: answer in reverse order to show the order of application is fixed.
        for (const [heldPath, heldResponse] of [...held].reverse()) {
          const pathname = heldPath.split('?')[0];
          const value =
            pathname === PATHS.payment
              ? envelope(heldPath.includes('TOVU') ? { cardId: 'rent-card' } : { cardId: 'charge-card' })
              : answers[pathname];
          heldResponse.writeHead(200, { 'Content-Type': 'application/json' });
          heldResponse.end(JSON.stringify(value));
        }
      });
    }
    const applied: string[] = [];
    const original = store.dispatch;
    const dispatch = ((action: { type: string }) => {
      applied.push(action.type);
      return original(action as never);
    }) as typeof store.dispatch;

    await loadReferenceData('member-token', dispatch);

    expect(held).toHaveLength(5);
    expect(service.requests.every((request) => request.headers.authorization === 'member-token')).toBe(true);
    expect(applied).toEqual([
      'GET_STATION',
      'GET_DAILY_AMOUNT',
      'GET_MEMBER_RENT_CARD_ID',
      'GET_MEMBER_CHARGE_CARD_ID',
      'GET_CHARGE_PLAN',
    ]);
    const state = store.getState();
    expect(state.stationReducer.station).toEqual([
      { latitude: 22.35, longitude: 120.37, title: '白沙尾站', description: 'Zorvik租車站', address: '屏東縣琉球鄉三民路1號', amount: 4, parkingAreaId: 3 },
      { latitude: 22.33, longitude: 120.36, title: '杉福站', description: 'Zorvik租車站', address: '屏東縣琉球鄉杉福路2號', amount: 0, parkingAreaId: 5 },
    ]);
    expect(state.rentChargeReducer.dailyAmount).toBe(120);
    expect(state.personalInputReducer.rentCardId).toBe('rent-card');
    expect(state.personalInputReducer.chargeCardId).toBe('charge-card');
    expect(state.stationReducer.chargePlan).toEqual(PLANS);
  });

  it('leaves every field as it was when the calls fail', async () => {
    service.reply(PATHS.areas, envelope(null, 500, 'ERROR'), 500);
    service.respond(PATHS.price, (_request, response) => response.end('<html>busy</html>'));
    service.reply(PATHS.payment, envelope(null, 401, 'UNAUTHORIZED'), 401);
    service.reply(PATHS.plans, envelope('not a list'));

    await loadReferenceData('member-token', store.dispatch);

    const state = store.getState();
    expect(state.stationReducer.station).toEqual([]);
    expect(state.stationReducer.chargePlan).toEqual([]);
    expect(state.rentChargeReducer.dailyAmount).toBe(0);
    expect(state.personalInputReducer.rentCardId).toBe('old-rent-card');
    expect(state.personalInputReducer.chargeCardId).toBe('old-charge-card');
  });

  it('unsets a card id when the service answers 100 without one', async () => {
    answerPaymentInfo(envelope(null), envelope({}));

    await loadReferenceData('member-token', store.dispatch);

    expect(store.getState().personalInputReducer.rentCardId).toBeUndefined();
    expect(store.getState().personalInputReducer.chargeCardId).toBeUndefined();
  });
});
