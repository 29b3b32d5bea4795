/*
 * Drives the reducer vehicleView in two ways. A table applies one event to a prepared view and
 * compares the whole result, so an event that touches an unrelated field fails. The ride tests
 * fold sequences of events, each starting from the view the last one left, and pass the resulting
 * link and motor flags to vehicleButtons, which checks the state and the button row together.
 */
import { vehicleButtons } from './vehicleLinkState';
import { INITIAL_VIEW, vehicleView, type VehicleView, type VehicleViewEvent } from './vehicleView';

/** Linked, the motor off, the success modal over: the panel at rest with "啟動" and "歸還". */
const LINKED: VehicleView = { ...INITIAL_VIEW, linked: true, batteryLevel: 76 };
const PAIRING: VehicleView = { ...INITIAL_VIEW, pairing: true };

describe('each event moves only its part of the view', () => {
  // The two modalEnded rows start with both modals shown; with only one shown, a reducer that
  // cleared both would still pass.
  test.each<[string, VehicleView, VehicleViewEvent, Partial<VehicleView>]>([
    ['the vehicle data asked for', INITIAL_VIEW, { type: 'loading' }, { loading: true }],
    ['the vehicle data in', { ...INITIAL_VIEW, loading: true }, { type: 'loaded' }, { loading: false }],
    ['the vehicle data: level and motor', INITIAL_VIEW, { type: 'carInfo', power: 50, startUp: true }, { batteryLevel: 50, motorOn: true }],
    ['a scan begun', INITIAL_VIEW, { type: 'scanStarted' }, { pairing: true }],
    ['a scan ended', PAIRING, { type: 'scanStopped' }, { pairing: false }],
    ['a link made: the pairing ends, the success modal plays', PAIRING, { type: 'linked' }, { pairing: false, successShown: true, linked: true }],
    ['a link that failed: the pairing ends, the failure modal plays', PAIRING, { type: 'linkFailed' }, { pairing: false, failureShown: true }],
    ['the link dropped: the level stays for the next link', LINKED, { type: 'unlinked' }, { linked: false }],
    ['the motor started', LINKED, { type: 'motorStarted' }, { motorOn: true }],
    ['the motor stopped', { ...LINKED, motorOn: true }, { type: 'motorStopped' }, { motorOn: false }],
    ['the photos opened', INITIAL_VIEW, { type: 'photosOpened' }, { photosOpen: true }],
    ['the photos closed', { ...INITIAL_VIEW, photosOpen: true }, { type: 'photosClosed' }, { photosOpen: false }],
    [
      'the success modal ended, the failure modal still playing',
      { ...LINKED, successShown: true, failureShown: true },
      { type: 'modalEnded', modal: 'success' },
      { successShown: false },
    ],
    [
      'the failure modal ended, the success modal still playing',
      { ...LINKED, successShown: true, failureShown: true },
      { type: 'modalEnded', modal: 'failure' },
      { failureShown: false },
    ],
  ])('%s', (_case, before, event, change) => {
    // Laying the change over the earlier view makes untouched fields part of the expectation:
    // 'unlinked' on LINKED must keep batteryLevel at 76.
    expect(vehicleView(before, event)).toEqual({ ...before, ...change });
  });
});

describe('the view along a ride', () => {
  const after = (events: VehicleViewEvent[], from = INITIAL_VIEW) => events.reduce(vehicleView, from);
  const buttonsOf = (view: VehicleView) => vehicleButtons(view.linked, view.motorOn);

  it('created, scanned, linked and started: only "熄火", no overlay left', () => {
    // 'linked' has already ended the pairing, so the 'scanStopped' after it changes nothing.
    // Without the 'modalEnded' event, successShown would stay true and the comparison below would
    // fail.
    const view = after([
      { type: 'loading' },
      { type: 'carInfo', power: 76, startUp: false },
      { type: 'loaded' },
      { type: 'scanStarted' },
      { type: 'linked' },
      { type: 'scanStopped' },
      { type: 'modalEnded', modal: 'success' },
      { type: 'motorStarted' },
    ]);
    expect(view).toEqual({ ...INITIAL_VIEW, linked: true, batteryLevel: 76, motorOn: true });
    expect(buttonsOf(view)).toEqual(['stop']);
  });

  it('a link dropped while the motor runs offers "使用機車" and "歸還"; the next link offers "熄火" again', () => {
    // motorOn stays true through 'unlinked', but vehicleButtons looks at the link first, so the
    // running motor does not show in the row.
    const dropped = after([{ type: 'motorStarted' }, { type: 'unlinked' }], LINKED);
    expect(buttonsOf(dropped)).toEqual(['use', 'return']);
    // Goes on from the dropped view with no motor event, so 'stop' can only come from the motorOn
    // that was kept.
    expect(buttonsOf(after([{ type: 'scanStarted' }, { type: 'linked' }], dropped))).toEqual(['stop']);
  });

  it('a failed link leaves the panel unlinked with its buttons', () => {
    const view = after([{ type: 'scanStarted' }, { type: 'linkFailed' }, { type: 'modalEnded', modal: 'failure' }]);
    // 'linkFailed' sets failureShown and leaves linked alone; once the modal has ended, each field
    // is back at its initial value.
    expect(view).toEqual(INITIAL_VIEW);
    expect(buttonsOf(view)).toEqual(['use', 'return']);
  });
});
