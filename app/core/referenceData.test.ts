/*
 * Runs the first load of the main tabs against a service test server and a real store, then reads
 * the store to see what was applied. Each test chooses the replies to the five reads and starts
 * with old card ids in place, so a kept card, a replaced one and a removed one look different. The
 * cases cover order, failed calls, missing cards, unreadable parking areas and the forms a card id
 * may take.
 */
import { createAppStore, updateChargeCardId, updateRentCardId, waitForRehydration, type AppStore } from '../store';
import { envelope, routed, setUpServiceServer, type Reply } from '../service/testing/serviceServer';
import { loadReferenceData } from './referenceData';

/**
 * In the expected stations gisX becomes the longitude and gisY the latitude; the second area has a
 * count of 0 and must still be shown.
 */
const AREAS = [
  { parkingAreaId: 3, name: '白沙尾站', address: '屏東縣琉球鄉三民路1號', gisX: 120.37, gisY: 22.35, carCount: 4 },
  { parkingAreaId: 5, name: '杉福站', address: '屏東縣琉球鄉杉福路2號', gisX: 120.36, gisY: 22.33, carCount: 0 },
];
const PLANS = [{ rechargePlanId: 1, planName: '30分鐘', description: '快充', amount: 50, minute: 30 }];

const service = setUpServiceServer();
let store: AppStore;

beforeEach(async () => {
  const bundle = createAppStore();
  await waitForRehydration(bundle.persistor);
  store = bundle.store;
  // Without these old ids, a card left alone after a failure could not be told from one unset by a
  // successful reply.
  store.dispatch(updateRentCardId('old-rent-card'));
  store.dispatch(updateChargeCardId('old-charge-card'));
});

interface Replies {
  areas: Reply;
  price: Reply;
  rent: Reply;
  charge: Reply;
  plans: Reply;
}

/** The five reads by their paths, the payment info by its binding type; anything else gets a 404 envelope. */
const table = (replies: Replies) => ({
  'GET parkingArea': replies.areas,
  'GET reservation/payment/amount_per_day': replies.price,
  'GET member/paymentInfo?bindingType=TOVU': replies.rent,
  'GET member/paymentInfo?bindingType=NUVRA': replies.charge,
  'GET recharge/plan': replies.plans,
});

const answer = (replies: Replies) => service.route(table(replies));

describe('the main tabs first load', () => {
  it('sends all five calls before any answer and applies them in the fixed order', async () => {
    const replyFor = routed(
      table({
        areas: envelope(AREAS),
        price: envelope(120.9),
        rent: envelope({ cardId: 'rent-card' }),
        charge: envelope({ cardId: 'charge-card' }),
        plans: envelope(PLANS),
      }),
    );
    // Every reply waits until all five requests are in; the last one to arrive is answered first.
    let arrived = 0;
    // The placeholder satisfies the compiler; the promise below replaces it at once, because its
    // executor runs synchronously.
    let allIn: () => void = () => undefined;
    const allArrived = new Promise<void>((resolve) => (allIn = resolve));
    // If the calls were sent one after another, the first would wait for a fifth request that
    // never comes and the test would time out.
    service.reply(async (request) => {
      arrived += 1;
      if (arrived === 5) allIn();
      // Taken before the wait, since afterwards the shared counter stands at 5 for every request.
      const position = arrived;
      await allArrived;
      // Reverses the answers: the first request waits (5 - 1) * 5 = 20 ms, the fifth 0 ms.
      await new Promise((resolve) => setTimeout(resolve, (5 - position) * 5));
      return replyFor(request);
    });
    const applied: string[] = [];
    const original = store.dispatch;
    // Records each action type, then passes the action on, so both the order and the resulting
    // state can be checked.
    const dispatch = ((action: { type: string }) => {
      applied.push(action.type);
      return original(action as never);
    }) as typeof store.dispatch;

    await loadReferenceData('member-token', dispatch);

    expect(arrived).toBe(5);
    expect(service.requests.every((request) => request.headers.authorization === 'member-token')).toBe(true);
    // The order is that of the code after Promise.all, although the replies came back the other
    // way round.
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
    // The price of 120.9 is rounded down, not to the nearest whole number.
    expect(state.rentChargeReducer.dailyAmount).toBe(120);
    expect(state.personalInputReducer.rentCardId).toBe('rent-card');
    expect(state.personalInputReducer.chargeCardId).toBe('charge-card');
    expect(state.stationReducer.chargePlan).toEqual(PLANS);
  });

  it('leaves every field as it was when the calls fail', async () => {
    const refused = { ...envelope(null, 401, 'UNAUTHORIZED'), status: 401 };
    // Different ways to fail: an error status, a page that is not JSON, a refusal, and for the
    // plans a successful envelope whose result has the wrong shape.
    answer({
      areas: { ...envelope(null, 500, 'ERROR'), status: 500 },
      price: { body: '<html>busy</html>', contentType: 'text/html' },
      rent: refused,
      charge: refused,
      plans: envelope('not a list'),
    });

    await loadReferenceData('member-token', store.dispatch);

    const state = store.getState();
    // The lists and the price are still at a new store's starting values, while the cards keep the
    // ids set before the test.
    expect(state.stationReducer.station).toEqual([]);
    expect(state.stationReducer.chargePlan).toEqual([]);
    expect(state.rentChargeReducer.dailyAmount).toBe(0);
    expect(state.personalInputReducer.rentCardId).toBe('old-rent-card');
    expect(state.personalInputReducer.chargeCardId).toBe('old-charge-card');
  });

  it('unsets a card id when the service answers 100 without one', async () => {
    // A null result and an object without cardId both count as success with no card, so undefined
    // replaces the old id. A refused call, in contrast, keeps it.
    answer({ areas: envelope(null), price: envelope(null), rent: envelope(null), charge: envelope({}), plans: envelope(null) });

    await loadReferenceData('member-token', store.dispatch);

    expect(store.getState().personalInputReducer.rentCardId).toBeUndefined();
    expect(store.getState().personalInputReducer.chargeCardId).toBeUndefined();
  });

  describe('with parking areas that cannot all be read', () => {
    const [first, second] = AREAS;
    const markerOf = (area: (typeof AREAS)[number]) => expect.objectContaining({ parkingAreaId: area.parkingAreaId, title: area.name });

    // The last column holds the ids of the areas expected to remain, in order. Text '3' is read as
    // the number 3, while a null coordinate drops its area alone.
    it.each<[string, unknown[], number[]]>([
      ['one item that is null', [null], []],
      ['null between two areas', [first, null, second], [3, 5]],
      ['a text, a number and a list', ['白沙尾站', 3, [first]], []],
      ['an area without its coordinates', [{ ...first, gisX: null }, second], [5]],
      ['an area whose id and count come as text', [{ ...first, parkingAreaId: '3', carCount: '4' }], [3]],
    ])('%s: the readable areas are shown, and the price, both cards and the plans still load', async (_name, areas, ids) => {
      answer({
        areas: envelope(areas),
        price: envelope(99),
        rent: envelope({ cardId: 'rent-card' }),
        charge: envelope({ cardId: 'charge-card' }),
        plans: envelope(PLANS),
      });

      // The stations are applied first, so an exception over one bad area would also lose the
      // price, the cards and the plans.
      await expect(loadReferenceData('member-token', store.dispatch)).resolves.toBeUndefined();

      const state = store.getState();
      // The non-null assertion holds because the table uses only ids 3 and 5, both in AREAS.
      expect(state.stationReducer.station).toEqual(ids.map((id) => markerOf(AREAS.find((area) => area.parkingAreaId === id)!)));
      expect(state.rentChargeReducer.dailyAmount).toBe(99);
      expect(state.personalInputReducer.rentCardId).toBe('rent-card');
      expect(state.personalInputReducer.chargeCardId).toBe('charge-card');
      expect(state.stationReducer.chargePlan).toEqual(PLANS);
    });
  });

  // The number 4242 is stored as the text '4242'; an empty text or null replaces the old id with
  // undefined.
  it.each<[string, unknown, string | undefined]>([
    ['a number', 4242, '4242'],
    ['a text', 'card-7', 'card-7'],
    ['an empty text', '', undefined],
    ['null', null, undefined],
  ])('reads a card id given as %s as text, an empty one as no card', async (_name, cardId, stored) => {
    answer({ areas: envelope([]), price: envelope(1), rent: envelope({ cardId }), charge: envelope({ cardId }), plans: envelope([]) });

    await loadReferenceData('member-token', store.dispatch);

    expect(store.getState().personalInputReducer.rentCardId).toBe(stored);
    expect(store.getState().personalInputReducer.chargeCardId).toBe(stored);
  });
});
