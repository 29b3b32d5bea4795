// Rentals for the journeys, set up at the service the way the app makes them: a reservation the
// operator assigns, the photos before use, and the status changes the app reports; and the screens
// that lead up to a return and to a charge.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { bindCardThroughGateway } from '../stand-in/testing/gatewayWalk';
import { byTestId, takePhoto, visibleText, type Journey } from './harness';
import { envelope, expectTabs, json, photoTaken, signInMember, type RegisteredMember } from './members';

export interface Rental {
  reservationId: number;
  reservationUuid: string;
  fmsCarUnicode: string;
}

interface Envelope {
  responseStatus: number;
  responseMsg: string;
}

const asMember = (member: RegisteredMember) => ({ Accept: 'application/json', Authorization: member.token });

/**
 * A reservation made at the service at a station with scooters (the one of `stationId` when given), and
 * assigned by the operator.
 */
export async function assignedReservation(j: Journey, member: RegisteredMember, stationId?: number): Promise<Rental> {
  const { parkingAreas } = await j.operator.state();
  const station = parkingAreas.find((area) => (stationId === undefined ? Number(area.carCount) > 0 : Number(area.parkingAreaId) === stationId));
  assert.ok(station, 'a station has scooters');
  const made = await json<Envelope & { result: { reservationId: number; reservationUuid: string } }>(`${j.url}/app/reservation`, {
    method: 'POST',
    headers: { ...asMember(member), 'Content-Type': 'application/json' },
    body: JSON.stringify({
      reservationTimeStart: `${new Date().toISOString().slice(0, 19)}+0000`,
      memberId: member.memberId,
      reservationStatus: 'DISTRIBUTION',
      reservationRegion: station.parkingAreaId,
    }),
  });
  assert.equal(made.responseStatus, 100);
  const { reservationId, reservationUuid } = made.result;
  const { fmsCarUnicode } = await j.operator.assignReservation(reservationId);
  return { reservationId, reservationUuid, fmsCarUnicode };
}

/** The status change the app reports ("leased" at the first link, "returned" at the return). */
export async function changeStatus(j: Journey, member: RegisteredMember, rental: Rental, status: 'leased' | 'returned'): Promise<void> {
  const changed = await json<Envelope>(
    `${j.url}/app/reservation/${rental.reservationId}/status/${status}?reservationUuid=${encodeURIComponent(rental.reservationUuid)}`,
    { method: 'PATCH', headers: asMember(member) },
  );
  assert.equal(changed.responseMsg, 'SUCCESS', `the service takes "${status}"`);
}

/** The two photos before use, sent as the app sends them, so that the return photos make four on record. */
export async function photosBeforeUse(j: Journey, member: RegisteredMember, rental: Rental): Promise<void> {
  const form = new FormData();
  for (const fixture of ['id-front.jpg', 'id-back.jpg']) {
    const bytes = await readFile(path.join(import.meta.dirname, 'fixtures', fixture));
    form.append('files', new Blob([bytes], { type: 'image/jpeg' }), fixture);
  }
  const sent = await json<Envelope>(
    `${j.url}/app/reservation/${rental.reservationId}/image?before=true&reservationUuid=${encodeURIComponent(rental.reservationUuid)}`,
    { method: 'POST', headers: asMember(member), body: form },
  );
  assert.equal(sent.responseMsg, 'SUCCESS', 'the service takes the photos before use');
}

/** A reservation assigned, photographed before use and marked leased, as after the first link. */
export async function leasedRental(j: Journey, member: RegisteredMember, stationId?: number): Promise<Rental> {
  const rental = await assignedReservation(j, member, stationId);
  await photosBeforeUse(j, member, rental);
  await changeStatus(j, member, rental, 'leased');
  return rental;
}

/**
 * From the vehicle panel of a rental whose return photos are not on record yet: "歸還", the notice, both
 * return photos, up to the last step, whose "確認歸還" is left to the journey.
 */
export async function toLastReturnStep(page: Page): Promise<void> {
  await byTestId(page, 'vehicle-return').click();
  await byTestId(page, 'return-notice-ok').click();
  await takePhoto(page, 'left', 'id-front.jpg', photoTaken(page, 'left'));
  await takePhoto(page, 'right', 'id-back.jpg', byTestId(page, 'return-check-step'));
  await byTestId(page, 'return-check-submit').click();
  await byTestId(page, 'return-last-step').waitFor();
}

/** A member who may rent, with a card bound for charging too, on the home screen again after a reload (the cards load at start). */
export async function chargingMember(j: Journey, national: string): Promise<RegisteredMember> {
  const member = await signInMember(j, national);
  await bindCardThroughGateway(j.url, member.token, 'NUVRA');
  await j.page.reload();
  await expectTabs(j.page);
  return member;
}

/** "我要充電", the scan of the post's code (the fake camera's), the plan of that name, up to "充電步驟" with its "開始充電". */
export async function toChargingSteps(page: Page, planName: string): Promise<void> {
  await byTestId(page, 'mode-charging').click();
  await byTestId(page, 'charge-start').click();
  await visibleText(page, '掃描 QR cdoe').waitFor();
  await byTestId(page, 'charging-understood').click();
  await byTestId(page, 'charging-plan-page').waitFor();
  await page.getByRole('radio', { name: new RegExp(`^${planName}`) }).click();
  await byTestId(page, 'charging-plan-next').click();
  await visibleText(page, '充電步驟').waitFor();
}

/** A leased rental returned at the service, as after "確認歸還": the app opens on the fee at its next start. */
export async function returnedRental(j: Journey, member: RegisteredMember, stationId?: number): Promise<Rental> {
  const rental = await leasedRental(j, member, stationId);
  await changeStatus(j, member, rental, 'returned');
  return rental;
}

/** A rental returned and paid at the service: it is in the member's history. */
export async function finishedRental(j: Journey, member: RegisteredMember, stationId?: number): Promise<Rental> {
  const rental = await returnedRental(j, member, stationId);
  const paid = await json<Envelope>(
    `${j.url}/app/reservation/${rental.reservationId}/payment?reservationUuid=${encodeURIComponent(rental.reservationUuid)}`,
    { method: 'POST', headers: asMember(member) },
  );
  assert.equal(paid.responseStatus, 100, 'the service takes the payment');
  return rental;
}

/** A charge at the post `code` with the first plan, ordered and started at the service as the app does it; answers the order's id. */
export async function chargeAtService(j: Journey, member: RegisteredMember, code: string): Promise<number> {
  const headers = { ...asMember(member), 'Content-Type': 'application/json' };
  const plans = await json<Envelope & { result: { rechargePlanId: number; minute: number }[] }>(`${j.url}/app/recharge/plan`, { headers });
  const [plan] = plans.result;
  const ordered = await json<Envelope>(`${j.url}/app/recharge/order`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      rechargePlanId: plan.rechargePlanId,
      memberId: member.memberId,
      startTime: `${new Date().toISOString().slice(0, 19)}+0000`,
      rechargeStatus: 'CHARGING',
      fmsCarUnicode: code,
    }),
  });
  assert.equal(ordered.responseStatus, 100, 'the service takes the charge order');
  const started = await json<Envelope>(`${j.url}/app/recharge/${encodeURIComponent(code)}/start?chargeTime=${plan.minute}`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ carUnicode: code, chargeTime: plan.minute }),
  });
  assert.equal(started.responseStatus, 100, 'the service starts the charge');
  const { chargeOrders } = await j.operator.state();
  const order = chargeOrders.find((o) => o.memberId === member.memberId && o.rechargeStatus === 'CHARGING');
  assert.ok(order, 'the member charges at the service');
  return Number(order.orderId);
}

/** The home drawer is open: its dimming takes the touches. */
export function drawerOpen(page: Page): Promise<boolean> {
  return byTestId(page, 'backdrop-overlay').evaluate((element) => getComputedStyle(element).pointerEvents !== 'none');
}

/** Waits until the drawer is open, or closed, as its dimming takes touches or lets them through. */
export async function expectDrawer(page: Page, open: boolean, timeout?: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const overlay = document.querySelector('[data-testid="backdrop-overlay"]');
      return overlay !== null && (getComputedStyle(overlay).pointerEvents !== 'none') === wanted;
    },
    open,
    { timeout },
  );
}

/**
 * Closes the open drawer by its dimmed area's "關閉" from the keyboard (a tap on the dimming may land on a
 * marker, or on the sheet when large text makes it tall).
 */
export async function closeDrawer(page: Page): Promise<void> {
  if (!(await drawerOpen(page))) return;
  await byTestId(page, 'backdrop-overlay').focus();
  await page.keyboard.press('Enter');
  await expectDrawer(page, false);
}

/**
 * The drawer closed, then the station's marker, by its name, until its card shows (a press while the map
 * still moves to fit a new list of stations can miss).
 */
export async function pressStation(page: Page, title: string): Promise<void> {
  const card = byTestId(page, 'station-card');
  for (let tries = 1; ; tries += 1) {
    await closeDrawer(page);
    await page.locator(`[data-testid^="marker-"][aria-label$="${title}"]`).click();
    const shown = await card.waitFor({ timeout: 3_000 }).then(
      () => true,
      () => false,
    );
    if (shown || tries === 3) return;
  }
}

/** The station, "我要租車" and "了解": the reservation's last step, whose "確認租借" is left to the journey. */
export async function toReservationConfirm(page: Page, title: string): Promise<void> {
  await pressStation(page, title);
  await byTestId(page, 'station-rent').click();
  await byTestId(page, 'reservation-main').click();
  await byTestId(page, 'reservation-confirm-step').waitFor();
}

/**
 * Stations of a journey file's own, `count` of them with 50 scooters each, added at the file's stand-in
 * on first use, so that journeys running side by side never compete for a scooter. The function answers
 * the id of the station for the n-th journey, round robin.
 */
export function ownStations(prefix: string, count: number): (j: Journey, n: number) => Promise<number> {
  let added: Promise<number[]> | undefined;
  return async (j, n) => {
    added ??= j.operator
      .parkingAreas(
        Array.from({ length: count }, (_, i) => ({
          name: `${prefix}${i + 1}`,
          address: `929屏東縣琉球鄉測試路${i + 1}號`,
          gisY: 22.31 + i * 0.002,
          gisX: 120.35,
          scooters: 50,
        })),
      )
      .then(({ parkingAreaIds }) => parkingAreaIds);
    const ids = await added;
    return ids[n % ids.length];
  };
}

/** The service's times of a finished and paid rental: its start, its return, and its station. */
export interface FinishedRental {
  start: string;
  end: string;
  region: number;
}

/** A finished and paid rental joins the member's list on the page, as the service would list it. */
export async function listFinishedRental(page: Page, { start, end, region }: FinishedRental): Promise<void> {
  await page.route('**/app/reservation/reservationList', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { result: unknown[] };
    const finished = {
      reservationId: 9001,
      reservationUuid: 'finished-9001',
      reservationStatus: 'FINISH',
      reservationTimeStart: start,
      reservationTimeEnd: end,
      reservationRegion: region,
      fmsCarUnicode: 'CAR-9001',
      fmsCarNumber: 'MKA-9001',
      amount: 300,
      imageCount: 4,
      returnedTime: end,
    };
    await route.fulfill({ response, json: envelope([...body.result, finished]) });
  });
}
