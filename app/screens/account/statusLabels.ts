import type { ReservationStatus } from '../../store';

/** The words of each status in the "進行中" tab; a status without words shows nothing. */
export const ONGOING_STATUS_LABELS: Readonly<Partial<Record<ReservationStatus, string>>> = {
  DISTRIBUTION: '分配中',
  DISTRIBUTION_DONE: '已分派車輛',
  LEASED: '車輛租借中',
  RETURNED: '已歸還尚未付款',
  FINISH: '已完成',
};

/** The words of each status in the "已完成" tab; a status without words shows nothing. */
export const FINISHED_STATUS_LABELS: Readonly<Partial<Record<ReservationStatus, string>>> = {
  DISTRIBUTION: '待分配',
  DISTRIBUTION_DONE: '已配車',
  RETURNED: '已還車尚未付款',
  FINISH: '已完成',
  CANCEL: '已取消',
};

export function statusLabel(labels: Readonly<Partial<Record<ReservationStatus, string>>>, status: ReservationStatus | undefined): string {
  return (status && labels[status]) ?? '';
}
