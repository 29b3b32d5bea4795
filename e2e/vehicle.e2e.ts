// The vehicle panel against the stand-in's simulated scooters: the photos before use and the first link;
// the motor; a link the scooter drops; the charging mode and back; the return while linked; the radio's faults.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './axe';
import { byTestId, eventually, takePhoto, useJourneys, visibleText, type Journey } from './harness';
import { signInMember, type RegisteredMember } from './members';
import { assignedReservation, type Rental } from './rentals';

const { journey } = useJourneys(import.meta.filename);

/**
 * Compared with `===` against the `bytes` of the commands a scooter has received, so the
 * upper-case, dash-separated spelling has to match exactly.
 */
const FIND = '24-50-33-31-0D-0A';

/** A member's reservation made at the service and assigned by the operator; the app shows the vehicle panel. */
async function assignedRental(j: Journey, member: RegisteredMember): Promise<Rental> {
  const rental = await assignedReservation(j, member);
  // The reservation and its assignment are made outside the page, so the app is loaded again to
  // pick them up before the panel is waited for.
  await j.page.reload();
  await byTestId(j.page, 'vehicle-use').waitFor();
  return rental;
}

async function scooterOf({ operator }: Journey, fmsCarUnicode: string) {
  const { scooters } = await operator.state();
  const scooter = scooters.find((candidate) => candidate.fmsCarUnicode === fmsCarUnicode);
  assert.ok(scooter, `the stand-in has ${fmsCarUnicode}`);
  return scooter;
}

async function reservationAt({ operator }: Journey, reservationId: number) {
  const { reservations } = await operator.state();
  // The id is made a number first, because `===` would not match the text "12" with the number 12.
  const found = reservations.find((reservation) => Number(reservation.reservationId) === reservationId);
  assert.ok(found, `the service has reservation ${reservationId}`);
  return found;
}

/** "使用機車", the two photos, "確認上傳全部", "開始使用": the panel then pairs. */
async function photosThenPair(page: Page): Promise<void> {
  await byTestId(page, 'vehicle-use').click();
  await byTestId(page, 'pre-use-photo-flow').waitFor();
  // `and` needs both conditions on one element, so this locator matches only once the left photo's
  // own capture button is disabled. After the right photo the flow moves on, so the check step is
  // the sign there.
  await takePhoto(page, 'leftPhoto', 'id-front.jpg', byTestId(page, 'capture-leftPhoto').and(page.locator('[aria-disabled="true"]')));
  await takePhoto(page, 'rightPhoto', 'id-back.jpg', byTestId(page, 'pre-use-check-step'));
  await byTestId(page, 'pre-use-check-submit').click();
  await byTestId(page, 'pre-use-finish-page').waitFor();
  // Ends at the press without waiting for a result, so a caller can expect either the link or,
  // with a radio fault set, its failure.
  await byTestId(page, 'pre-use-start').click();
}

async function photosThenLink({ page }: Journey): Promise<void> {
  await photosThenPair(page);
  await expectLinked(page);
}

/**
 * The success notice has to be seen before its removal is waited for: `detached` alone would pass
 * at once if the notice had not appeared yet. "vehicle-start" then shows the panel linked with the
 * motor off.
 */
async function expectLinked(page: Page): Promise<void> {
  await byTestId(page, 'vehicle-link-success').waitFor();
  await byTestId(page, 'vehicle-link-success').waitFor({ state: 'detached' });
  await byTestId(page, 'vehicle-start').waitFor();
}

/**
 * Answers the confirmation but leaves the outcome to the caller: after "start", "vehicle-stop"
 * appears if the motor runs, while a refused write leaves "vehicle-start" in place.
 */
async function confirmMotor(page: Page, button: 'start' | 'stop'): Promise<void> {
  await byTestId(page, `vehicle-${button}`).click();
  await byTestId(page, 'alert').waitFor();
  assert.equal(await byTestId(page, 'alert-title').innerText(), '系統訊息');
  await byTestId(page, `alert-button-${button === 'start' ? '發動' : '熄火'}`).click();
}

journey('the first use: two photos, the link, "LEASED" and the find command; the motor started and stopped', async (j) => {
  const { page } = j;
  const member = await signInMember(j, '0955200001');
  const rental = await assignedRental(j, member);
  await expectNoSeriousA11yViolations(page, 'vehicle panel, unlinked');

  await photosThenLink(j);
  await expectNoSeriousA11yViolations(page, 'vehicle panel, linked, motor off');
  // The panel can show the link before the scooter and the service report it, so these checks are
  // repeated together until all of them hold.
  await eventually(async () => {
    const scooter = await scooterOf(j, rental.fmsCarUnicode);
    assert.equal(scooter.linked, true);
    assert.ok(scooter.lastCommands.some((sent) => sent.bytes === FIND), 'the find command reached the scooter');
    const reservation = await reservationAt(j, rental.reservationId);
    assert.equal(reservation.reservationStatus, 'LEASED');
    assert.equal(Number(reservation.imageCount), 2);
  });
  assert.match(await byTestId(page, 'vehicle-battery-level').innerText(), /^剩餘電量 \d+%$/);

  await confirmMotor(page, 'start');
  await byTestId(page, 'vehicle-stop').waitFor();
  // `count()` does not wait, so the zero means something only because "vehicle-stop" has already
  // shown the panel in its running state.
  assert.equal(await byTestId(page, 'vehicle-return').count(), 0, '"歸還" is not offered while the motor runs');
  assert.equal((await scooterOf(j, rental.fmsCarUnicode)).motorOn, true);
  await expectNoSeriousA11yViolations(page, 'vehicle panel, linked, motor on');

  await confirmMotor(page, 'stop');
  await byTestId(page, 'vehicle-start').waitFor();
  assert.equal((await scooterOf(j, rental.fmsCarUnicode)).motorOn, false);
});

journey('the scooter drops the link: "使用機車" and "歸還" again, and linking again asks for no photos', async (j) => {
  const { page, operator } = j;
  const member = await signInMember(j, '0955200002');
  const rental = await assignedRental(j, member);
  await photosThenLink(j);

  // The link ends from the scooter's side with no press in the page, so the panel has to notice it
  // by itself.
  await operator.dropScooterLink(rental.fmsCarUnicode);
  await byTestId(page, 'vehicle-use').waitFor();
  await byTestId(page, 'vehicle-return').waitFor();

  await byTestId(page, 'vehicle-use').click();
  await expectLinked(page);
  // Checked after the link is complete: straight after the press, a zero could just mean that the
  // photo flow had not opened yet.
  assert.equal(await byTestId(page, 'pre-use-photo-flow').count(), 0, 'the photos were asked for again');
  assert.equal((await scooterOf(j, rental.fmsCarUnicode)).linked, true);
});

journey('the charging mode and back while linked: the new panel starts unlinked and "使用機車" takes up the held link', async (j) => {
  const { page } = j;
  const member = await signInMember(j, '0955200005');
  const rental = await assignedRental(j, member);
  await photosThenLink(j);

  await byTestId(page, 'mode-charging').click();
  await byTestId(page, 'charge-start').waitFor();
  await byTestId(page, 'mode-scooter').click();
  await byTestId(page, 'vehicle-use').waitFor();
  // Unlike after a dropped link, the panel offers "使用機車" here while the scooter still counts as
  // linked.
  assert.equal((await scooterOf(j, rental.fmsCarUnicode)).linked, true, 'the phone still holds the link');

  await byTestId(page, 'vehicle-use').click();
  await expectLinked(page);
  // Starting the motor proves that the link taken up again carries commands, beyond the panel
  // merely showing it.
  await confirmMotor(page, 'start');
  await byTestId(page, 'vehicle-stop').waitFor();
  assert.equal((await scooterOf(j, rental.fmsCarUnicode)).motorOn, true);
});

journey('"歸還" while linked releases the scooter and opens the return flow', async (j) => {
  const { page } = j;
  const member = await signInMember(j, '0955200003');
  const rental = await assignedRental(j, member);
  await photosThenLink(j);

  await byTestId(page, 'vehicle-return').click();
  await byTestId(page, 'return-flow').waitFor();
  await eventually(async () => assert.equal((await scooterOf(j, rental.fmsCarUnicode)).linked, false));
});

journey('the radio refuses: a failed link, a failed start, and Bluetooth that stays off', async (j) => {
  const { page, operator } = j;
  const member = await signInMember(j, '0955200004');
  await assignedRental(j, member);

  // Set before the photos, since the last press in `photosThenPair` already starts the pairing.
  await operator.radioFaults({ connect: 'Connection refused by the scooter' });
  await photosThenPair(page);
  await byTestId(page, 'vehicle-link-failure').waitFor({ state: 'attached' });
  assert.equal(await byTestId(page, 'vehicle-link-failure-label').innerText(), '機車解鎖失敗,請再重新配對');
  await expectNoSeriousA11yViolations(page, 'vehicle panel, link failed');
  await visibleText(page, '請再按一次機車配對，重新連線').waitFor();
  await byTestId(page, 'vehicle-link-failure').waitFor({ state: 'detached' });
  await byTestId(page, 'vehicle-use').waitFor();

  // No call clears the connect fault before this press, so the journey relies on it failing a
  // single attempt. The photos were sent before that failure and are not asked for again.
  await byTestId(page, 'vehicle-use').click();
  await expectLinked(page);
  await operator.radioFaults({ write: 'GATT write rejected' });
  await confirmMotor(page, 'start');
  await visibleText(page, '發動失敗：GATT write rejected').waitFor();
  await byTestId(page, 'vehicle-start').waitFor();

  await operator.radioFaults({ adapterOff: true, enableRefused: true });
  // The reload discards the page's state, linked panel included, so the next press has to pair
  // anew and meets the switched-off adapter.
  await page.reload();
  await byTestId(page, 'vehicle-use').click();
  await byTestId(page, 'alert').waitFor();
  assert.equal(await byTestId(page, 'alert-message').innerText(), '您必須開啟藍芽才能進行機車配對');
  await byTestId(page, 'alert-button-確認').click();
  await operator.radioFaults();
});
