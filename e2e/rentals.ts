// Rentals for the journeys, set up at the service the way the app makes them: a reservation the
// operator assigns, the photos before use, and the status changes the app reports.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Journey } from './harness';
import { json, type RegisteredMember } from './members';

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
