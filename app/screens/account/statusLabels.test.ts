/*
 * Checks each status against both label tables, since the tabs word the same status differently.
 */
import { FINISHED_STATUS_LABELS, ONGOING_STATUS_LABELS, statusLabel } from './statusLabels';

describe('the status labels', () => {
  // LEASED has words only in progress and CANCEL only in the list; RETURNFAIL, an empty status and
  // undefined give an empty text in both.
  it.each([
    ['DISTRIBUTION', '分配中', '待分配'],
    ['DISTRIBUTION_DONE', '已分派車輛', '已配車'],
    ['LEASED', '車輛租借中', ''],
    ['RETURNED', '已歸還尚未付款', '已還車尚未付款'],
    ['FINISH', '已完成', '已完成'],
    ['CANCEL', '', '已取消'],
    ['RETURNFAIL', '', ''],
    ['', '', ''],
    [undefined, '', ''],
  ] as const)('%s: "%s" in progress, "%s" in the list', (status, ongoing, finished) => {
    expect(statusLabel(ONGOING_STATUS_LABELS, status)).toBe(ongoing);
    expect(statusLabel(FINISHED_STATUS_LABELS, status)).toBe(finished);
  });
});
