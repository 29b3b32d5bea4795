// Rentals for the journeys, set up at the service the way the app makes them: a reservation the
// operator assigns, the photos before use, and the status changes the app reports; and the screens
// that lead up to a return and to a charge.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { bindCardThroughGateway } from '../stand-in/testing/gatewayWalk';
import { byTestId, takePhoto, visibleText, type Journey } from './harness';
import { expectTabs, json, signInMember, type RegisteredMember } from './members';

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

/** A reservation made at the service at a station with scooters, and assigned by the operator. */
export async function assignedReservation(j: Journey, member: RegisteredMember): Promise<Rental> {
  const { parkingAreas } = await j.operator.state();
  const station = parkingAreas.find((area) => Number(area.carCount) > 0);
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
export async function leasedRental(j: Journey, member: RegisteredMember): Promise<Rental> {
  const rental = await assignedReservation(j, member);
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
  await takePhoto(page, 'left', 'id-front.jpg', byTestId(page, 'capture-left').and(page.locator('[aria-disabled="true"]')));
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
