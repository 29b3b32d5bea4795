// A reload at every step of every flow: the sign-up, the reservation waiting and assigned, the vehicle panel
// unlinked and linked with the motor on, each photo step before use, each step of the return, the fee and
// the receipt, each charging step and the card binding. After the reload the member is back at the same
// step with the same data, or, where the app keeps no place for the step across a start (only the member's
// identity, credential and standing are stored; the rest is read from the service again), where that
// leaves the member; and nothing is sent twice: no state-changing call goes out by itself after the
// reload, and the stand-in's records are as they were.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { byTestId, serviceTraffic, takePhoto, useJourneys, visibleText, type Journey } from './harness';
import {
  certificatesThroughService,
  openPhonePage,
  photoTaken,
  signInMember,
  signInMemberWith,
  toCertificateCheck,
  toCertificatePhotos,
  toEmergencyContact,
  toPersonalData,
  type RegisteredMember,
} from './members';
import {
  assignedReservation,
  chargeAtService,
  chargingMember,
  leasedRental,
  ownStations,
  photosBeforeUse,
  pressStation,
  returnedRental,
  toChargingSteps,
  toLastReturnStep,
  toReservationConfirm,
  type Rental,
} from './rentals';

const POST_CODE = 'CP0001';
const { journey } = useJourneys(import.meta.filename, {}, { fakeCamera: { text: POST_CODE } });

interface Step {
  flow: string;
  step: string;
  /** From a fresh page to the step, for the member with this number. */
  arrive(j: Journey, national: string): Promise<void>;
  /** Waits for the step and answers what it shows of the member's data (the same before and after the reload). */
  here(j: Journey): Promise<string>;
  /** The app keeps no place for this step across a start: why, where the reload leaves the member, and what is kept. */
  notResumed?: NotResumed;
}

interface NotResumed {
  because: string;
  /** Waits for the page the reload leaves the member on. */
  lands(j: Journey): Promise<void>;
  /** The member goes on from there: what of the step was kept. */
  then?(j: Journey): Promise<void>;
}

const STEPS: Step[] = [];
const step = (definition: Step) => STEPS.push(definition);

const international = (national: string) => `+886${national.slice(1)}`;

/** The text of the element, once it shows. */
const textOf = async (page: Page, testId: string) => {
  await byTestId(page, testId).waitFor();
  return byTestId(page, testId).innerText();
};

// ── sign-up: its place is not stored; the welcome page comes back ───────────────────────────────────

const SIGN_UP_STARTS_OVER = 'the sign-up keeps no place across a start (the logged-in flag is not stored, and the credential only from "完成" on)';

async function atWelcome({ page }: Journey): Promise<void> {
  await byTestId(page, 'welcome-start').waitFor();
}

/** On to the certificate photos, one taken. */
async function toCertificates(j: Journey, national: string): Promise<void> {
  await toCertificatePhotos(j, national);
  await takePhoto(j.page, 'idFront', 'id-front.jpg', photoTaken(j.page, 'idFront'));
}

const signUp = (stepName: string, arrive: Step['arrive'], shown: (page: Page) => Promise<string>) =>
  step({ flow: 'sign-up', step: stepName, arrive, here: ({ page }) => shown(page), notResumed: { because: SIGN_UP_STARTS_OVER, lands: atWelcome } });

/** The page is up: its title, as the step's data. */
const titled = (title: string) => async (page: Page) => {
  await visibleText(page, title).waitFor();
  return title;
};

signUp(
  'phone number',
  async (j, national) => {
    await openPhonePage(j);
    await byTestId(j.page, 'phone-input').fill(national);
  },
  (page) => byTestId(page, 'phone-input').inputValue(),
);
signUp(
  'SMS code',
  async (j, national) => {
    await openPhonePage(j);
    await byTestId(j.page, 'phone-input').fill(national);
    await byTestId(j.page, 'send-code').click();
  },
  titled('請輸入簡訊認證碼'),
);
signUp('personal data', toPersonalData, (page) => byTestId(page, 'personal-name').inputValue());
signUp('emergency contact', toEmergencyContact, (page) => byTestId(page, 'emergency-name').inputValue());
signUp('certificate photos, one taken', toCertificates, (page) => textOf(page, 'id-card-step'));
signUp('photo check', toCertificateCheck, (page) => textOf(page, 'photo-check-step'));
signUp(
  'review pending (registered)',
  async (j, national) => {
    await toCertificateCheck(j, national);
    await byTestId(j.page, 'photo-check-submit').click();
  },
  titled('資料正在審查中'),
);

// ── the rental ──────────────────────────────────────────────────────────────────────────────────────

const resumeStation = ownStations('續接測試站', 1);

/**
 * A member whose rental the service holds, at our station (set up before the sign-in, so that no push
 * message races it): assigned, leased or returned.
 */
async function withRental(j: Journey, national: string, made: 'assigned' | 'withPhotos' | 'leased' | 'returned'): Promise<Rental> {
  const stationId = await resumeStation(j, 0);
  const prepare = async (member: RegisteredMember) => {
    if (made === 'leased') return leasedRental(j, member, stationId);
    if (made === 'returned') return returnedRental(j, member, stationId);
    const rental = await assignedReservation(j, member, stationId);
    if (made === 'withPhotos') await photosBeforeUse(j, member, rental);
    return rental;
  };
  return (await signInMemberWith(j, national, prepare)).prepared;
}

/** The vehicle panel: the plate number (the battery shows only while linked). */
const vehiclePanel = ({ page }: Journey) => textOf(page, 'vehicle-car-number');

step({
  flow: 'reservation',
  step: 'waiting for a scooter',
  arrive: async (j, national) => {
    await signInMember(j, national);
    await toReservationConfirm(j.page, '大福漁港站');
    await byTestId(j.page, 'reservation-main').click();
  },
  here: ({ page }) => textOf(page, 'reservation-info-panel'),
});

step({
  flow: 'reservation',
  step: 'assigned',
  arrive: async (j, national) => {
    await withRental(j, national, 'assigned');
  },
  here: async (j) => `${await vehiclePanel(j)} ${await textOf(j.page, 'vehicle-use')}`,
});

step({
  flow: 'vehicle panel',
  step: 'in use, not linked',
  arrive: async (j, national) => {
    await withRental(j, national, 'leased');
  },
  here: async (j) => `${await vehiclePanel(j)} ${await textOf(j.page, 'vehicle-return')}`,
});

step({
  flow: 'vehicle panel',
  step: 'linked, the motor on',
  arrive: async (j, national) => {
    const { page } = j;
    await withRental(j, national, 'withPhotos');
    await byTestId(page, 'vehicle-use').click();
    await byTestId(page, 'vehicle-link-success').waitFor();
    await byTestId(page, 'vehicle-start').click();
    await byTestId(page, 'alert-button-發動').click();
    await byTestId(page, 'vehicle-stop').waitFor();
  },
  here: vehiclePanel,
  notResumed: {
    because: 'the link to the scooter belongs to the running app (a start links again); the motor stays on, and the panel knows it from the service',
    lands: async ({ page }) => {
      await byTestId(page, 'vehicle-use').waitFor();
    },
    then: async ({ page }) => {
      // The motor still runs: the return is refused until it is stopped.
      await byTestId(page, 'vehicle-return').click();
      await visibleText(page, '機車尚未熄火，請先按「使用機車」連接機車，按「熄火」後再歸還').waitFor();
      await byTestId(page, 'alert-button-確認').click();
      // Linking again asks for no photos, and shows the motor running.
      await byTestId(page, 'vehicle-use').click();
      await byTestId(page, 'vehicle-link-success').waitFor();
      await byTestId(page, 'vehicle-stop').waitFor();
    },
  },
});

// ── the photos before use: the pictures are not stored; once uploaded, the photos are on record ─────

const PICTURES_NOT_STORED = 'pictures taken but not uploaded live only in the open flow; "使用機車" opens the photos again, none taken';

async function toPreUsePhotos(j: Journey, national: string): Promise<void> {
  await withRental(j, national, 'assigned');
  await byTestId(j.page, 'vehicle-use').click();
  await takePhoto(j.page, 'leftPhoto', 'id-front.jpg', photoTaken(j.page, 'leftPhoto'));
}

/** The vehicle panel, with this button. */
const atPanel = (testId: string) => async ({ page }: Journey) => {
  await byTestId(page, testId).waitFor();
};

async function photosAgain({ page }: Journey): Promise<void> {
  await byTestId(page, 'vehicle-use').click();
  await byTestId(page, 'pre-use-photo-flow').waitFor();
  assert.equal(await photoTaken(page, 'leftPhoto').count(), 0, 'a picture came back');
}

step({
  flow: 'photos before use',
  step: 'the photos, one taken',
  arrive: toPreUsePhotos,
  here: ({ page }) => textOf(page, 'pre-use-photo-flow'),
  notResumed: { because: PICTURES_NOT_STORED, lands: atPanel('vehicle-use'), then: photosAgain },
});

step({
  flow: 'photos before use',
  step: 'the check',
  arrive: async (j, national) => {
    await toPreUsePhotos(j, national);
    await takePhoto(j.page, 'rightPhoto', 'id-back.jpg', byTestId(j.page, 'pre-use-check-step'));
  },
  here: ({ page }) => textOf(page, 'pre-use-check-step'),
  notResumed: { because: PICTURES_NOT_STORED, lands: atPanel('vehicle-use'), then: photosAgain },
});

step({
  flow: 'photos before use',
  step: 'uploaded ("開始使用")',
  arrive: async (j, national) => {
    await toPreUsePhotos(j, national);
    await takePhoto(j.page, 'rightPhoto', 'id-back.jpg', byTestId(j.page, 'pre-use-check-step'));
    await byTestId(j.page, 'pre-use-check-submit').click();
  },
  here: ({ page }) => textOf(page, 'pre-use-finish-page'),
  notResumed: {
    because: 'the flow itself is not stored, but the photos are on record: "使用機車" links at once',
    lands: atPanel('vehicle-use'),
    then: async ({ page }) => {
      await byTestId(page, 'vehicle-use').click();
      await byTestId(page, 'vehicle-link-success').waitFor();
      assert.equal(await byTestId(page, 'pre-use-photo-flow').count(), 0, 'the photos were asked for again');
    },
  },
});

// ── the return ──────────────────────────────────────────────────────────────────────────────────────

const RETURN_STARTS_OVER = 'the return flow keeps its step only while the app runs; "歸還" starts it again at the notice';

async function leasedAtPanel(j: Journey, national: string): Promise<void> {
  await withRental(j, national, 'leased');
  await byTestId(j.page, 'vehicle-return').waitFor();
}

/** "歸還", the notice, and the page that follows it. */
const returnAgainTo = (testId: string) => async ({ page }: Journey) => {
  await byTestId(page, 'vehicle-return').click();
  await byTestId(page, 'return-notice-ok').click();
  await byTestId(page, testId).waitFor();
};

step({
  flow: 'return',
  step: 'the notice',
  arrive: async (j, national) => {
    await leasedAtPanel(j, national);
    await byTestId(j.page, 'vehicle-return').click();
  },
  here: ({ page }) => textOf(page, 'return-notice'),
  notResumed: { because: RETURN_STARTS_OVER, lands: atPanel('vehicle-return'), then: returnAgainTo('capture-left') },
});

step({
  flow: 'return',
  step: 'the photos, one taken',
  arrive: async (j, national) => {
    await leasedAtPanel(j, national);
    await byTestId(j.page, 'vehicle-return').click();
    await byTestId(j.page, 'return-notice-ok').click();
    await takePhoto(j.page, 'left', 'id-front.jpg', photoTaken(j.page, 'left'));
  },
  here: ({ page }) => textOf(page, 'return-step-1'),
  notResumed: {
    because: `${RETURN_STARTS_OVER}; pictures not uploaded are not stored, and are taken again`,
    lands: atPanel('vehicle-return'),
    then: async (j) => {
      await returnAgainTo('capture-left')(j);
      assert.equal(await photoTaken(j.page, 'left').count(), 0, 'a picture came back');
    },
  },
});

step({
  flow: 'return',
  step: 'the photo check',
  arrive: async (j, national) => {
    await leasedAtPanel(j, national);
    await byTestId(j.page, 'vehicle-return').click();
    await byTestId(j.page, 'return-notice-ok').click();
    await takePhoto(j.page, 'left', 'id-front.jpg', photoTaken(j.page, 'left'));
    await takePhoto(j.page, 'right', 'id-back.jpg', byTestId(j.page, 'return-check-step'));
  },
  here: ({ page }) => textOf(page, 'return-check-step'),
  notResumed: { because: `${RETURN_STARTS_OVER}; pictures not uploaded are not stored`, lands: atPanel('vehicle-return'), then: returnAgainTo('capture-left') },
});

step({
  flow: 'return',
  step: 'the last step (photos uploaded)',
  arrive: async (j, national) => {
    await leasedAtPanel(j, national);
    await toLastReturnStep(j.page);
  },
  here: ({ page }) => textOf(page, 'return-last-step'),
  notResumed: {
    because: `${RETURN_STARTS_OVER}; the photos are on record, so the notice leads straight to the last step`,
    lands: atPanel('vehicle-return'),
    then: returnAgainTo('return-last-step'),
  },
});

step({
  flow: 'return',
  step: 'outside the return area',
  arrive: async (j, national) => {
    const rental = await withRental(j, national, 'leased');
    await j.operator.setScooterZone(rental.fmsCarUnicode, false);
    await toLastReturnStep(j.page);
    await byTestId(j.page, 'return-confirm').click();
  },
  here: ({ page }) => textOf(page, 'return-outside'),
  notResumed: {
    because: `${RETURN_STARTS_OVER}; with the photos on record the notice leads to the last step, to try again`,
    lands: atPanel('vehicle-return'),
    then: returnAgainTo('return-last-step'),
  },
});

step({
  flow: 'return',
  step: 'the fee',
  arrive: async (j, national) => {
    await withRental(j, national, 'returned');
  },
  here: async ({ page }) => {
    await visibleText(page, '總收費 ＄300').waitFor();
    return textOf(page, 'return-fee');
  },
});

step({
  flow: 'return',
  step: 'the receipt',
  arrive: async (j, national) => {
    await withRental(j, national, 'returned');
    await visibleText(j.page, '總收費 ＄300').waitFor();
    await byTestId(j.page, 'return-pay').click();
  },
  here: ({ page }) => textOf(page, 'receipt'),
  notResumed: {
    because: 'a paid rental is over: the receipt is shown once, and the rental records list it',
    lands: ({ page }) => byTestId(page, 'welcome-panel').waitFor(),
    then: async ({ page }) => {
      await byTestId(page, 'tab-notifications').click();
      await page.locator('[data-testid^="finished-rental-"]').first().waitFor();
    },
  },
});

// ── charging ────────────────────────────────────────────────────────────────────────────────────────

const CHARGING_STARTS_OVER = 'before an order charges, the flow keeps its step only while the app runs; it opens by itself for a charge in progress or ended';

async function chargingNotShown({ page }: Journey): Promise<void> {
  await byTestId(page, 'mode-charging').waitFor();
  assert.equal(await byTestId(page, 'charging-flow').count(), 0, 'the charging flow opened');
}

async function toScanIntro(j: Journey, national: string): Promise<void> {
  await chargingMember(j, national);
  await byTestId(j.page, 'mode-charging').click();
  await byTestId(j.page, 'charge-start').click();
}

step({
  flow: 'charging',
  step: 'the scan intro',
  arrive: toScanIntro,
  here: ({ page }) => textOf(page, 'charging-scan-intro'),
  notResumed: { because: CHARGING_STARTS_OVER, lands: chargingNotShown },
});

step({
  flow: 'charging',
  step: 'the plan choice',
  arrive: async (j, national) => {
    await toScanIntro(j, national);
    await byTestId(j.page, 'charging-understood').click();
  },
  here: ({ page }) => textOf(page, 'charging-plan-page'),
  notResumed: { because: CHARGING_STARTS_OVER, lands: chargingNotShown },
});

step({
  flow: 'charging',
  step: 'the charging steps',
  arrive: async (j, national) => {
    await chargingMember(j, national);
    await toChargingSteps(j.page, '標準充電');
  },
  here: ({ page }) => textOf(page, 'charging-steps'),
  notResumed: { because: CHARGING_STARTS_OVER, lands: chargingNotShown },
});

/** A charge ordered and started at the service, then ended as the post does: the push message brings its end. */
async function chargeInProgress(j: Journey, national: string, end: 'finish' | 'fail'): Promise<void> {
  const member = await chargingMember(j, national);
  await j.operator.endCharge(await chargeAtService(j, member, POST_CODE), end);
}

step({
  flow: 'charging',
  step: 'charging',
  arrive: async (j, national) => {
    await chargingMember(j, national);
    await toChargingSteps(j.page, '標準充電');
    await byTestId(j.page, 'charging-start').click();
  },
  here: ({ page }) => textOf(page, 'charging-running'),
});

step({
  flow: 'charging',
  step: 'ended',
  arrive: (j, national) => chargeInProgress(j, national, 'finish'),
  here: ({ page }) => textOf(page, 'charging-complete'),
});

step({
  flow: 'charging',
  step: 'ended abnormally',
  arrive: (j, national) => chargeInProgress(j, national, 'fail'),
  here: ({ page }) => textOf(page, 'charging-failed'),
  notResumed: {
    because: 'a charge that ended abnormally is free, and the service settles it at its end: the push message showed it, a start finds no order',
    lands: chargingNotShown,
  },
});

step({
  flow: 'charging',
  step: 'the receipt',
  arrive: async (j, national) => {
    await chargeInProgress(j, national, 'finish');
    await byTestId(j.page, 'charging-checkout').click();
  },
  here: ({ page }) => textOf(page, 'receipt'),
  notResumed: { because: 'a settled charge is over: the receipt is shown once', lands: chargingNotShown },
});

// ── the card binding ────────────────────────────────────────────────────────────────────────────────

async function openBindingPage({ page }: Journey): Promise<void> {
  await pressStation(page, '白沙觀光港站');
  await byTestId(page, 'station-rent').click();
  await byTestId(page, 'card-binding-start').waitFor();
}

/** An approved member with the photos on record and no rental card, on the binding page. */
async function toBindingPage(j: Journey, national: string): Promise<void> {
  await signInMemberWith(j, national, (member) => certificatesThroughService(j, member), { rentCard: false });
  await openBindingPage(j);
}

step({
  flow: 'card binding',
  step: 'the binding page',
  arrive: toBindingPage,
  here: ({ page }) => textOf(page, 'card-binding-page'),
  notResumed: {
    because: 'the binding page is opened by "我要租車" and not stored; "我要租車" opens it again',
    lands: async ({ page }) => {
      await byTestId(page, 'tab-feed').waitFor();
      assert.equal(await byTestId(page, 'card-binding-page').count(), 0, 'the binding page came back by itself');
    },
    then: openBindingPage,
  },
});

// ── the cells ───────────────────────────────────────────────────────────────────────────────────────

/** What the stand-in holds of the member: to be the same after the reload. */
async function recordsOf(j: Journey, national: string): Promise<string> {
  const state = await j.operator.state();
  const member = state.members.find((line) => line.phoneNumber === international(national));
  if (!member) return 'no member';
  const mine = <T extends { memberId?: unknown }>(rows: T[]) => rows.filter((row) => row.memberId === member.memberId);
  return JSON.stringify({
    imageCount: member.imageCount,
    reservations: mine(state.reservations).map((r) => [r.reservationStatus, r.imageCount, r.merchantTradeNo]),
    orders: mine(state.chargeOrders).map((o) => [o.rechargeStatus, o.merchantTradeNo]),
    payments: mine(state.payments).map((p) => [p.kind, p.referenceId]),
    cards: mine(state.cardBindings).map((c) => c.bindingType),
  });
}

async function reloadAt(j: Journey, definition: Step, national: string): Promise<void> {
  const traffic = serviceTraffic(j.page, j.url);
  await definition.arrive(j, national);
  const before = await definition.here(j);
  await traffic.quiet();
  const records = await recordsOf(j, national);
  const sentBefore = traffic.calls.length;

  await j.page.reload();
  if (definition.notResumed) await definition.notResumed.lands(j);
  else assert.equal(await definition.here(j), before, 'the step shows other data after the reload');
  await traffic.quiet(1_000);
  const changes = traffic.calls.slice(sentBefore).filter((call) => !call.startsWith('GET '));
  assert.deepEqual(changes, [], 'sent by itself after the reload');
  assert.equal(await recordsOf(j, national), records, "the stand-in's records changed by the reload");
  await definition.notResumed?.then?.(j);
}

describe('a reload at every step', { concurrency: 8 }, () => {
  STEPS.forEach((definition, index) => {
    const national = `0957${String(index).padStart(2, '0')}0000`;
    const resumes = definition.notResumed ? `not resumed: ${definition.notResumed.because}` : 'resumes';
    journey(`${definition.flow}, ${definition.step}: ${resumes}`, (j) => reloadAt(j, definition, national));
  });
});
