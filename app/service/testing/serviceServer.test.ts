/*
 * Checks which answer `routed` picks for a request, without starting a server: the handler is
 * called directly with hand-made requests. One table of keys and one set of records serve all the
 * rows, so each row shows a key winning, a record answering, or neither.
 */
import { NEW_RESERVATION } from '../../testing/renderWithStore';
import { envelope, routed, type Reply } from './serviceServer';

/**
 * `closed` never settles, as if the client kept its connection open; `routed` itself looks only at
 * the method and path.
 */
const request = (method: string, path: string) => ({ method, path, headers: {}, body: '', bytes: Buffer.alloc(0), closed: new Promise<void>(() => {}) });
/**
 * Reduces a reply to HTTP status, envelope status and result. `envelope` sets no HTTP status,
 * hence the default of 200.
 */
const resultOf = async (reply: Reply | Promise<Reply>) => {
  const { status = 200, body } = await reply;
  const { responseStatus, result } = JSON.parse(body) as { responseStatus: number; result: unknown };
  return [status, responseStatus, result];
};

describe('what the fake service answers', () => {
  // `login` is left out on purpose while chargeOrder is null: the first read gets a 404, the
  // second a normal envelope whose result is null.
  const answer = routed(
    {
      'POST recharge/order': envelope('order'),
      'POST recharge/order/payment': envelope('payment'),
      'POST recharge/*/start': envelope('start'),
      'reservation/41/': envelope('any method'),
      'GET reservation/used': envelope('the table first'),
    },
    { chargeOrder: null, reservationList: [NEW_RESERVATION], latestReservation: NEW_RESERVATION },
  );

  test.each<[string, string, string, unknown[]]>([
    ['the longest key that matches, whatever the order of the table', 'POST', 'recharge/order/payment', [200, 100, 'payment']],
    ['a key that is the start of the path', 'POST', 'recharge/order', [200, 100, 'order']],
    ['a `*` for any one segment', 'POST', 'recharge/CP0001/start?chargeTime=30', [200, 100, 'start']],
    ['a `*` for an empty segment', 'POST', 'recharge//start', [200, 100, 'start']],
    ['a `*` for one segment only', 'POST', 'recharge/CP/0001/start', [404, 404, null]],
    ['a key without a method for every method', 'PATCH', 'reservation/41/status/leased', [200, 100, 'any method']],
    ['a key with a method for that method only', 'GET', 'recharge/order', [404, 404, null]],
    ['a routed read before its record', 'GET', 'reservation/used', [200, 100, 'the table first']],
    ['a read of a record declared null', 'GET', 'recharge/order/inuse', [200, 100, null]],
    ['a read of a declared record, its query aside', 'GET', 'reservation/reservationList?page=1', [200, 100, [NEW_RESERVATION]]],
    ['a read of a record not declared', 'GET', 'login?phoneNumber=%2B886912345678', [404, 404, null]],
    ['anything else', 'DELETE', 'member', [404, 404, null]],
  ])('%s', async (_case, method, path, expected) => {
    expect(await resultOf(answer(request(method, path)))).toEqual(expected);
  });
});
