import { isStatus } from '../service/envelope';
import { fetchAmountPerDay, fetchChargePlans, fetchParkingAreas, fetchPaymentInfo } from '../service/operations';
import { parkingAreasToStations } from '../service/refresh';
import {
  updateChargeCardId,
  updateChargePlan,
  updatedDailyAmount,
  updateRentCardId,
  updateStation,
  type AppDispatch,
} from '../store';

function cardIdOf(result: unknown): string | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const { cardId } = result as { cardId?: unknown };
  return typeof cardId === 'string' ? cardId : undefined;
}

/**
 * The main tabs' first load: five calls at once; once all have returned, each successful one is
 * applied in a fixed order. A failed or unreadable result leaves its field as it was.
 */
export async function loadReferenceData(token: string | null | undefined, dispatch: AppDispatch): Promise<void> {
  const [areas, price, rentCard, chargeCard, plans] = await Promise.all([
    fetchParkingAreas(token),
    fetchAmountPerDay(token),
    fetchPaymentInfo('TOVU', token),
    fetchPaymentInfo('NUVRA', token),
    fetchChargePlans(token),
  ]);
  if (isStatus(areas, 100) && Array.isArray(areas.result)) dispatch(updateStation(parkingAreasToStations(areas.result)));
  if (isStatus(price, 100) && typeof price.result === 'number' && Number.isFinite(price.result)) {
    dispatch(updatedDailyAmount(Math.floor(price.result)));
  }
  if (isStatus(rentCard, 100)) dispatch(updateRentCardId(cardIdOf(rentCard.result)));
  if (isStatus(chargeCard, 100)) dispatch(updateChargeCardId(cardIdOf(chargeCard.result)));
  if (isStatus(plans, 100) && Array.isArray(plans.result)) dispatch(updateChargePlan(plans.result));
}
