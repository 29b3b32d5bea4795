import { fetchAmountPerDay, fetchChargePlans, fetchParkingAreas, fetchPaymentInfo } from '../service/operations';
import { succeeded } from '../service/outcome';
import { parkingAreasToStations } from '../service/refresh';
import {
  updateChargeCardId,
  updateChargePlan,
  updatedDailyAmount,
  updateRentCardId,
  updateStation,
  type AppDispatch,
} from '../store';

/**
 * The main tabs' first load: five calls at once; once all have returned, each that answered 100 is
 * applied in a fixed order. A failed or unreadable result leaves its field as it was (parking areas
 * that cannot be read are left out of the stations, the others are shown). Never rejects: the calls
 * never do, and their results arrive checked.
 */
export async function loadReferenceData(token: string | null | undefined, dispatch: AppDispatch): Promise<void> {
  const [areas, price, rentCard, chargeCard, plans] = await Promise.all([
    fetchParkingAreas(token),
    fetchAmountPerDay(token),
    fetchPaymentInfo('TOVU', token),
    fetchPaymentInfo('NUVRA', token),
    fetchChargePlans(token),
  ]);
  if (succeeded(areas)) dispatch(updateStation(parkingAreasToStations(areas.result)));
  if (succeeded(price)) dispatch(updatedDailyAmount(Math.floor(price.result)));
  if (succeeded(rentCard)) dispatch(updateRentCardId(rentCard.result.cardId));
  if (succeeded(chargeCard)) dispatch(updateChargeCardId(chargeCard.result.cardId));
  if (succeeded(plans)) dispatch(updateChargePlan(plans.result));
}
