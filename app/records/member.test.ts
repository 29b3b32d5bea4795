/*
 * Runs the silent login and the reads that wait for it against a scripted service. Each test
 * builds a store with a phone number, a credential and a login flag, sets the next reply, then
 * checks the requests sent and the state left behind. Where timing matters, the reply is held back
 * so that a logout, a pushed review or a look at the waiting reads falls between request and
 * answer.
 */
import { envelope, held, setUpServiceServer } from '../service/testing/serviceServer';
import {
  createAppStore,
  requestPhoneVerify,
  updateLoginStatus,
  updateMemberIsActive,
  verifyPasswordUpdate,
  waitForRehydration,
  type ReviewState,
} from '../store';
import { applyReview, onReturnReads, refreshMemberStanding, returnToForeground } from './member';

const server = setUpServiceServer();

const login = (active: ReviewState) =>
  envelope({
    member: { memberId: 41, name: '林小美', gender: 2, mail: 'a@b.tw', identityCard: 'A223456789', active, imageCount: 4 },
    token: 'token-2',
    consumerHotline: '08-861-0000',
  });

async function memberStore({ logged = true, credential = 'pw-1' } = {}) {
  const { store, persistor } = createAppStore();
  // Restoring has to finish first, or the persisted state could replace the values dispatched
  // below.
  await waitForRehydration(persistor);
  store.dispatch(requestPhoneVerify('+886912345678'));
  store.dispatch(verifyPasswordUpdate(credential));
  store.dispatch(updateLoginStatus(logged));
  return store;
}

describe('the member standing read on the way back', () => {
  test('a review decided while the app was away is applied, with the new token', async () => {
    const store = await memberStore();
    server.reply(() => login(1));
    expect(await refreshMemberStanding(store)).toMatchObject({ ok: true });
    // The plus sign must travel as %2B, because a bare "+" in a query string reads as a space.
    expect(server.requests[0].path).toMatch(/^login\?phoneNumber=%2B886912345678&verifyPassword=pw-1&/);
    expect(store.getState().personalInputReducer).toMatchObject({ active: 1, token: 'token-2' });
  });

  test.each([
    ['logged out', { logged: false }],
    ['without a credential', { credential: '' }],
  ])('%s: nothing is asked', async (_name, setup) => {
    const store = await memberStore(setup);
    expect(await refreshMemberStanding(store)).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test('a reply that lands after a logout logs nobody in', async () => {
    const store = await memberStore();
    const reply = held(login(1));
    server.reply(() => reply.answer());
    const read = refreshMemberStanding(store);
    // The login must be on its way before the logout, otherwise the early isLogged check would
    // answer null and the check made at landing would go untested.
    await server.nextRequest();
    store.dispatch(updateLoginStatus(false));
    reply.release();
    await read;
    expect(store.getState().signUpReducer.isLogged).toBe(false);
    expect(store.getState().personalInputReducer.active).toBe(0);
  });

  test('a review pushed after the read was sent wins over its reply', async () => {
    const store = await memberStore();
    store.dispatch(updateMemberIsActive(0));
    const reply = held(login(0));
    server.reply(() => reply.answer());
    const read = refreshMemberStanding(store);
    await server.nextRequest();
    // The read drew ticket 1 and this push sets applied to 2, so admit(1) refuses the reply and
    // its 0 never overwrites the 1.
    applyReview(store, 1);
    reply.release();
    await read;
    expect(store.getState().personalInputReducer.active).toBe(1);
  });
});

describe('the reads due on the way back', () => {
  test('go once the login has answered, with the token it brought; a read that stopped listening does not go', async () => {
    const store = await memberStore();
    const reply = held(login(1));
    server.reply(() => reply.answer());
    const tokensSeen: string[] = [];
    const stopReservations = onReturnReads(() => tokensSeen.push(store.getState().personalInputReducer.token));
    const stopped = jest.fn();
    // Registers and stops in one line: the second call removes the entry before the return to the
    // foreground.
    onReturnReads(stopped)();

    const back = returnToForeground(store);
    await server.nextRequest();
    expect(tokensSeen).toEqual([]);
    reply.release();
    await back;
    expect(tokensSeen).toEqual(['token-2']);
    expect(stopped).not.toHaveBeenCalled();
    // The set of reads belongs to the module, not the store, so an entry left here would also run
    // in the later tests.
    stopReservations();
  });

  test.each([
    ['a refused login', () => envelope(null, 500, 'FAIL')],
    ['a login with no readable reply', () => ({ body: '<html></html>' })],
  ])('go after %s as well, with the token held', async (_name, answer) => {
    const store = await memberStore();
    server.reply(answer);
    const reads = jest.fn();
    const stop = onReturnReads(reads);
    // Both failures come back as outcomes rather than exceptions, which is why the reads after the
    // await still run.
    await returnToForeground(store);
    expect(reads).toHaveBeenCalledTimes(1);
    stop();
  });
});
