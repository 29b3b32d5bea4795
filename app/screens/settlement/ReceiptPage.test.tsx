/*
 * Renders the receipt with a real store and compares its texts, in order, with full lists for a
 * rental and for a free charge. The member's data and the daily price come from the store, the
 * amounts and the trade number from props, and the date and time from a fixed clock.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore, waitForRehydration } from '../../store/createAppStore';
import { personalDataUpdate, type Gender } from '../../store';
import { updatedDailyAmount } from '../../store/rentChargeReducer';
import { ReceiptPage, type ReceiptPageProps } from './ReceiptPage';

/** Every text on the receipt, top to bottom. */
function texts(): string[] {
  // The pattern matches any text. Children are joined because JSX splits a line such as 'NT $300'
  // into several pieces when part of it is a value.
  return within(screen.getByTestId('receipt'))
    .getAllByText(/.*/)
    .map((node) => [node.props.children].flat().join(''));
}

/**
 * `male` picks the form of address: 1 gives 先生, while 2 and null give 小姐.
 */
async function show(props: Omit<ReceiptPageProps, 'backCarClose'>, male: Gender | null = 1) {
  const { store, persistor } = createAppStore();
  await waitForRehydration(persistor);
  store.dispatch(personalDataUpdate('林大明', male, 'daming@example.tw', 'A123456789'));
  store.dispatch(updatedDailyAmount(299));
  const backCarClose = jest.fn();
  render(
    <Provider store={store}>
      <ReceiptPage {...props} backCarClose={backCarClose} />
    </Provider>,
  );
  return backCarClose;
}

beforeEach(() => {
  // Months count from 0, so this is 1 May 2021, 16:30 local time. The three listed functions stay
  // real so that the awaited rehydration is not stalled by the fake timers.
  jest.useFakeTimers({ now: new Date(2021, 4, 1, 16, 30), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('ReceiptPage', () => {
  // One day at 299 does not add up to the total of 300, which proves that the total is shown as
  // given and not computed from the price.
  test('a rental: every line in order, the store’s daily price beside the service’s total', async () => {
    const backCarClose = await show({ isRent: true, totalDay: 1, totalAmount: 300, paymentID: 'TV2021050116300001' });
    expect(texts()).toEqual([
      '感謝您使用Zorvik',
      '交易編號: TV2021050116300001',
      '交易日期',
      '時間',
      '05月01日, 2021年',
      '16:30 PM',
      '交易方',
      '林大明 先生',
      'daming@example.tw',
      '交易總金額',
      'NT $300',
      '交易成功',
      'NT $299 x 1天',
    ]);
    fireEvent.press(screen.getByTestId('receipt-done'));
    expect(backCarClose).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('完成')).toBeTruthy();
  });

  // The empty `paymentID` drops the trade number line, leaving 12 texts against the rental's 13.
  test('a free charge: no trade number, the amount 0, the plan’s minutes, and "小姐" without personal data', async () => {
    await show({ isRent: false, planMinute: 60, totalAmount: 0, paymentID: '' }, null);
    expect(texts()).toEqual([
      '感謝您使用Zorvik',
      '交易日期',
      '時間',
      '05月01日, 2021年',
      '16:30 PM',
      '交易方',
      '林大明 小姐',
      'daming@example.tw',
      '交易總金額',
      'NT $0',
      '交易成功',
      '60分鐘/0元',
    ]);
  });

  test('a paid charge shows its trade number and the plan’s minutes beside its amount', async () => {
    await show({ isRent: false, planMinute: 30, totalAmount: 25, paymentID: 'TC0001' }, 2);
    expect(screen.getByText('交易編號: TC0001')).toBeTruthy();
    expect(screen.getByText('林大明 小姐')).toBeTruthy();
    expect(screen.getByText('NT $25')).toBeTruthy();
    expect(screen.getByText('30分鐘/25元')).toBeTruthy();
  });
});
