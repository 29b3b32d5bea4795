/** What the vehicle panel shows, moved on by the events of its link to the scooter. */
export interface VehicleView {
  /** The loading overlay over the drawer: the vehicle data are being read. */
  loading: boolean;
  /** The pairing overlay over the whole screen: a scan runs, or a scooter found is being linked. */
  pairing: boolean;
  /** The success and the failure modal of a link attempt; each plays its animation, then ends. */
  successShown: boolean;
  failureShown: boolean;
  /** The photos before use. */
  photosOpen: boolean;
  /** The battery level the service last gave; null until it has given one. */
  batteryLevel: number | null;
  /** Whether the motor runs, as the service last said or the last command the scooter took. */
  motorOn: boolean;
  /** Linked to the scooter: the battery and the motor's buttons show. */
  linked: boolean;
}

export const INITIAL_VIEW: VehicleView = {
  loading: false,
  pairing: false,
  successShown: false,
  failureShown: false,
  photosOpen: false,
  batteryLevel: null,
  motorOn: false,
  linked: false,
};

export type VehicleViewEvent =
  /** The vehicle data are asked for, and the answer (or the failure) is in. */
  | { type: 'loading' }
  | { type: 'loaded' }
  /** The service's vehicle data. */
  | { type: 'carInfo'; power: number; startUp: boolean }
  /** A scan began (or a held link is taken up); it ended or could not start. */
  | { type: 'scanStarted' }
  | { type: 'scanStopped' }
  | { type: 'linked' }
  | { type: 'linkFailed' }
  /** The link dropped or was given up for another scooter. */
  | { type: 'unlinked' }
  /** A motor command the scooter took. */
  | { type: 'motorStarted' }
  | { type: 'motorStopped' }
  | { type: 'photosOpened' }
  | { type: 'photosClosed' }
  /** A link modal's animation has ended. */
  | { type: 'modalEnded'; modal: 'success' | 'failure' };

/**
 * The panel's view after an event. A link ends the pairing and plays the success modal; a failed one
 * ends it and plays the failure modal. The motor's state outlives the link: a scooter whose link dropped
 * while it ran is still running when it is linked again.
 */
export function vehicleView(view: VehicleView, event: VehicleViewEvent): VehicleView {
  switch (event.type) {
    case 'loading':
      return { ...view, loading: true };
    case 'loaded':
      return { ...view, loading: false };
    case 'carInfo':
      return { ...view, batteryLevel: event.power, motorOn: event.startUp };
    case 'scanStarted':
      return { ...view, pairing: true };
    case 'scanStopped':
      return { ...view, pairing: false };
    case 'linked':
      return { ...view, pairing: false, successShown: true, linked: true };
    case 'linkFailed':
      return { ...view, pairing: false, failureShown: true };
    case 'unlinked':
      return { ...view, linked: false };
    case 'motorStarted':
      return { ...view, motorOn: true };
    case 'motorStopped':
      return { ...view, motorOn: false };
    case 'photosOpened':
      return { ...view, photosOpen: true };
    case 'photosClosed':
      return { ...view, photosOpen: false };
    case 'modalEnded':
      return event.modal === 'success' ? { ...view, successShown: false } : { ...view, failureShown: false };
  }
}
