/*
 * Drives the rental and charging entries through a real store, with a test service server and
 * fakes for the web view and the back key. A test seeds the member's standing, opens an entry
 * through a small host that can hide and reopen it, and then acts as the member or the gateway
 * would. Results are read from the screen, the store, the toasts and the list of requests the
 * server received. Replies must be routed before the step that asks for them, and settle must run
 * before checking what a reply changed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { getSettings } from '../../lib/settings';
import { fakeBrowserBack } from '../../platform/browserBack/fake';
import { fakeWebView } from '../../platform/webview/fake';
import { envelope, held, setUpServiceServer, type Answer, type ReceivedRequest } from '../../service/testing/serviceServer';
import { updateMemberImageCount, updateMemberIsActive, updateMemberToken, updateRentCardId, type ReviewState } from '../../store';
import { shownToasts } from '../../ui/toasts';
import { renderWithStore, stationStore } from '../../testing/renderWithStore';
import { ChargeCardBindingEntry } from './ChargeCardBindingEntry';
import { PARAMS_FAILED } from './CardBindingPage';
import { RESULT_FAILED } from './CardBindingResultPage';
import { RentCardBindingEntry } from './RentCardBindingEntry';

const service = setUpServiceServer();

const PARAMS = {
  clientRedirectUrl: 'http://127.0.0.1/binding/return',
  merchantId: '2000132',
  merchantMemberId: 'TOVU000042',
  merchantTradeDate: '2021/05/01 16:30:00',
  merchantTradeNo: 'B2021050116300012345',
  serverReplyUrl: 'http://127.0.0.1/app/ecpay/server_reply',
  stage: '0',
  totalAmount: '1',
  tradeDesc: '綁定信用卡',
  checkMacValue: 'CFA9BDE377361FBDD8F160274930E815',
};

/**
 * Route keys are the method and the path without the query; the query is checked separately
 * through pathsAsked.
 */
const PARAMS_READ = 'GET ecpay/binding_card_param';
const RESULT_READ = 'GET member/paymentInfo';

/** The gateway's parameters, and the binding's result answered with `paymentInfo`; anything else gets a 404 envelope. */
const paramsAnd = (paymentInfo: Answer) => service.route({ [PARAMS_READ]: envelope(PARAMS), [RESULT_READ]: paymentInfo });

/**
 * Fields left out fall back to the defaults of openEntry: not yet reviewed, 4 photos, no rental
 * card, which leads straight to the binding page.
 */
interface Member {
  active?: ReviewState;
  imageCount?: number;
  rentCardId?: string;
}

/** An entry as the home screen holds it: open at first, hidden by its `onClose`, opened again by "reopen". */
function EntryHost({ kind, onClose }: { kind: 'rent' | 'charge'; onClose: () => void }) {
  const [open, setOpen] = useState(true);
  // Reports to the spy before hiding, so tests can count the closings as well as see the entry
  // disappear.
  const close = () => {
    onClose();
    setOpen(false);
  };
  const Entry = kind === 'rent' ? RentCardBindingEntry : ChargeCardBindingEntry;
  return (
    <>
      <Pressable testID="reopen" accessibilityLabel="reopen" onPress={() => setOpen(true)} />
      <Entry isOpen={open} onClose={close} />
    </>
  );
}

/**
 * Seeds the store before rendering, so the first page drawn already fits the member, then waits
 * for whatever that page asks on opening. The parameters are therefore loaded, or have failed, by
 * the time a test presses anything.
 */
async function openEntry(kind: 'rent' | 'charge', { active = 0, imageCount = 4, rentCardId = '' }: Member = {}) {
  const store = await stationStore((prepared) => {
    prepared.dispatch(updateMemberToken('member-token'));
    prepared.dispatch(updateMemberIsActive(active));
    prepared.dispatch(updateMemberImageCount(imageCount));
    prepared.dispatch(updateRentCardId(rentCardId));
  });
  const onClose = jest.fn();
  await renderWithStore(<EntryHost kind={kind} onClose={onClose} />, store);
  await settle();
  return { store, onClose };
}

/**
 * Waits for the server to go quiet inside act, so the state updates caused by the replies are
 * drawn before the next expectation.
 */
async function settle() {
  await act(async () => {
    await service.quiet();
  });
}

/**
 * Uses the query form because it returns null for an absent element, where getByTestId would
 * throw; this lets tests check that something is gone.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Keeps the query string, which is where the binding type of a request can be seen.
 */
const pathsAsked = () => service.requests.map((request: ReceivedRequest) => request.path);

/**
 * "開始綁定", then the gateway sends the view to the return link, which the view reports twice (as it
 * is asked for and as it loads), before the page is drawn again.
 */
async function bindThroughGateway() {
  fireEvent.press(screen.getByTestId('card-binding-start'));
  expect(fakeWebView.isShown()).toBe(true);
  // An address of the gateway's own comes first and must not end the binding; the return link that
  // follows does.
  act(() => fakeWebView.navigate('http://127.0.0.1/MerchantMember/BindingCard'));
  // Both reports share one act, so the second arrives before a redraw could have taken the web
  // view away.
  act(() => {
    fakeWebView.navigate(getSettings().returnLink);
    fakeWebView.navigate(getSettings().returnLink);
  });
  await settle();
}

describe('the rental card binding', () => {
  // Rows follow the order of precedence. A refusal (2) or fewer than 4 photos leads to the
  // certificate page even with a card bound. After that, a member under review (0) who has a card
  // sees the review page, and one without a card sees the binding page, whether under review or
  // approved (1).
  it.each([
    ['refused, even with a card bound', { active: 2, rentCardId: 'card-1' }, 'certificate-skip'],
    ['approved with a card but only 3 photos', { active: 1, imageCount: 3, rentCardId: 'card-1' }, 'certificate-skip'],
    ['not yet reviewed with a card', { active: 0, rentCardId: 'card-1' }, 'review-done'],
    ['not yet reviewed without a card', { active: 0 }, 'card-binding-start'],
    ['approved without a card', { active: 1 }, 'card-binding-start'],
  ] as const)('a member %s sees %s', async (_name, member, testID) => {
    paramsAnd(envelope({ cardId: 'card-9' }));
    await openEntry('rent', member);
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    // Only the binding page asks for the gateway's parameters.
    expect(pathsAsked()).toEqual(testID === 'card-binding-start' ? ['ecpay/binding_card_param?paymentBindingType=TOVU'] : []);
  });

  // The steps are chosen from live store values. Going from 3 photos to 4 replaces the certificate
  // page with the binding page, and storing card-1 then replaces that with the review page,
  // without the entry being closed.
  it('passes on by itself when the photos bring the count to 4, and again when a card is bound', async () => {
    paramsAnd(envelope({ cardId: 'card-9' }));
    const { store } = await openEntry('rent', { active: 0, imageCount: 3 });
    expect(screen.getByTestId('certificate-skip')).toBeOnTheScreen();
    act(() => {
      store.dispatch(updateMemberImageCount(4));
    });
    // The binding page has just mounted and is asking for its parameters, so that request must
    // finish first. The review page further down needs no such wait.
    await settle();
    expect(screen.getByTestId('card-binding-start')).toBeOnTheScreen();
    act(() => {
      store.dispatch(updateRentCardId('card-1'));
    });
    expect(screen.getByTestId('review-done')).toBeOnTheScreen();
  });

  it('"完成" of the review page closes the entry', async () => {
    // The default 4 photos and standing 0, together with a card, select the review page.
    const { onClose } = await openEntry('rent', { rentCardId: 'card-1' });
    fireEvent.press(screen.getByTestId('review-done'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(shown('rent-card-binding')).toBe(false);
  });

  it('binds: the return link once, the result asked for once, the card stored, and the result page stays', async () => {
    paramsAnd(envelope({ cardId: 'card-9' }));
    const { store, onClose } = await openEntry('rent', { active: 0 });
    await bindThroughGateway();
    // The whole list is compared, so a second result read caused by the doubled return link would
    // fail here.
    expect(pathsAsked()).toEqual(['ecpay/binding_card_param?paymentBindingType=TOVU', 'member/paymentInfo?bindingType=TOVU']);
    // The token travels in the authorization header as it is, without a scheme in front.
    expect(service.requests.map((request) => request.headers.authorization)).toEqual(['member-token', 'member-token']);
    expect(screen.getByTestId('card-binding-result-title')).toHaveTextContent('綁定成功');
    expect(screen.getByText('恭喜您！ 您已完成了付款設定')).toBeOnTheScreen();
    // A rental binding fills the rental card and leaves the charging card empty.
    expect(store.getState().personalInputReducer).toMatchObject({ rentCardId: 'card-9', chargeCardId: '' });
    // The stored card would select the review page, but the ended binding keeps its result.
    expect(shown('review-done')).toBe(false);

    // Confirming is what closes the entry; storing the card did not.
    fireEvent.press(screen.getByTestId('card-binding-confirm'));
    expect(onClose).toHaveBeenCalledTimes(1);

    // The next opening starts afresh: a member with a card who is not yet approved sees the review page.
    fireEvent.press(screen.getByTestId('reopen'));
    // Closing discarded the ended state, so the choice is made anew: standing 0 with card-9 now
    // stored gives the review page.
    expect(screen.getByTestId('review-done')).toBeOnTheScreen();
  });

  it('the document posts the parameters to the gateway and stops at the return link', async () => {
    paramsAnd(envelope({ cardId: 'card-9' }));
    await openEntry('rent', { active: 1 });
    fireEvent.press(screen.getByTestId('card-binding-start'));
    expect(fakeWebView.html()).toContain(`action="${getSettings().gatewayBindingUrl}"`);
    expect(fakeWebView.html()).toContain(`name="CheckMacValue" value="${PARAMS.checkMacValue}"`);
    // The web view is told which address to stop at, the same link that ends the binding.
    expect(fakeWebView.stopAt()).toBe(getSettings().returnLink);
    // The page has no control of its own: the back key closes the entry, and nothing is stored.
    act(() => fakeWebView.navigate(`${getSettings().returnLink}?RtnCode=1`));
    // The return link with a query is not the exact link, so the binding is still open at this
    // point and the back key abandons it. The request list below holds the parameters alone: the
    // result was not asked for.
    act(() => fakeBrowserBack.press());
    await settle();
    expect(shown('rent-card-binding')).toBe(false);
    expect(pathsAsked()).toEqual(['ecpay/binding_card_param?paymentBindingType=TOVU']);
  });
});

describe('the binding result', () => {
  // Columns are the reply, the title, the toasts and the stored rental card. Success needs both
  // the SUCCESS message and a card id: the FAIL row carries card-9 and still stores nothing. The
  // two rows with SUCCESS but no card fail without a toast, while a failed call adds one.
  it.each([
    ['SUCCESS with a card', envelope({ cardId: 'card-9' }), '綁定成功', [], 'card-9'],
    ['SUCCESS without a card', envelope({ cardId: '' }), '綁定失敗', [], ''],
    ['SUCCESS with no result', envelope(null), '綁定失敗', [], ''],
    ['another message', envelope({ cardId: 'card-9' }, 100, 'FAIL'), '綁定失敗', [RESULT_FAILED], ''],
    ['a reply that is not JSON', { body: 'oops' }, '綁定失敗', [RESULT_FAILED], ''],
  ] as const)('%s: %s', async (_name, reply, title, toasts, rentCardId) => {
    paramsAnd(reply);
    const { store } = await openEntry('rent', { active: 1 });
    await bindThroughGateway();
    expect(screen.getByTestId('card-binding-result-title')).toHaveTextContent(title);
    if (title === '綁定失敗') {
      expect(screen.getByText('Oops！ 付款綁定失敗')).toBeOnTheScreen();
      expect(screen.getByText('請重新再試一次')).toBeOnTheScreen();
    }
    // Compares the full list, so an unexpected toast fails the rows that expect none.
    expect(shownToasts().map((toast) => toast.text)).toEqual(toasts);
    expect(store.getState().personalInputReducer.rentCardId).toBe(rentCardId);
    expect(shown('loading-overlay')).toBe(false);
  });

  it('covers the page with the overlay while the service is asked', async () => {
    // The reply is held back until release, which keeps the page in its asking state long enough
    // to be examined.
    const result = held(envelope({ cardId: 'card-9' }));
    paramsAnd(result.answer);
    await openEntry('rent', { active: 1 });
    fireEvent.press(screen.getByTestId('card-binding-start'));
    act(() => fakeWebView.navigate(getSettings().returnLink));
    // Two requests mean the parameters were read and the result has been asked for, with its
    // answer still outstanding.
    await waitFor(() => expect(service.requests).toHaveLength(2));
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    expect(shown('card-binding-confirm')).toBe(false);
    result.release();
    await settle();
    expect(shown('loading-overlay')).toBe(false);
    expect(screen.getByTestId('card-binding-confirm')).toBeOnTheScreen();
  });
});

describe('the binding page without parameters', () => {
  it('shows the toast, opens no empty form, asks again at "開始綁定", and its close icon closes', async () => {
    // Only the parameters are routed, since the binding never gets as far as its result here.
    service.route({ [PARAMS_READ]: envelope(null, 500, 'FAIL') });
    const { onClose } = await openEntry('rent', { active: 1 });
    expect(shownToasts().map((toast) => toast.text)).toEqual([PARAMS_FAILED]);
    for (const text of ['確認付款方式', '在開始前須先綁定您的信用卡，在使用完畢時才向您索取支付金額。']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }

    fireEvent.press(screen.getByTestId('card-binding-start'));
    await settle();
    expect(fakeWebView.loads()).toEqual([]);
    // Opening gave one toast and the press gave two more, for 3 toasts but just 2 requests: one
    // toast of the press goes with the missing parameters and one with the repeated request
    // failing.
    expect(shownToasts().map((toast) => toast.text)).toEqual([PARAMS_FAILED, PARAMS_FAILED, PARAMS_FAILED]);
    expect(pathsAsked()).toHaveLength(2);

    // With a working reply in place, the first press only fetches the parameters; the second one
    // opens the form with them.
    paramsAnd(envelope({ cardId: 'card-9' }));
    fireEvent.press(screen.getByTestId('card-binding-start'));
    await settle();
    fireEvent.press(screen.getByTestId('card-binding-start'));
    expect(fakeWebView.isShown()).toBe(true);
    expect(fakeWebView.html()).toContain('name="MerchantID" value="2000132"');

    act(() => fakeBrowserBack.press());
    fireEvent.press(screen.getByTestId('reopen'));
    await settle();
    fireEvent.press(screen.getByTestId('card-binding-close'));
    // One closing came from the back key and one from the close icon after reopening.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(shown('rent-card-binding')).toBe(false);
  });
});

describe('the charging card binding', () => {
  it('binds with "NUVRA" in both calls and stores the charging card', async () => {
    paramsAnd(envelope({ cardId: 'charge-7' }));
    // This standing, refused and without photos, would hold a rental member at the certificate
    // page. Charging ignores it and begins with the binding page, which bindThroughGateway relies
    // on.
    const { store } = await openEntry('charge', { active: 2, imageCount: 0 });
    await bindThroughGateway();
    expect(pathsAsked()).toEqual(['ecpay/binding_card_param?paymentBindingType=NUVRA', 'member/paymentInfo?bindingType=NUVRA']);
    // The mirror of the rental case: the charging card is filled and the rental card stays empty.
    expect(store.getState().personalInputReducer).toMatchObject({ chargeCardId: 'charge-7', rentCardId: '' });
    expect(screen.getByTestId('card-binding-result-title')).toHaveTextContent('綁定成功');
  });
});

