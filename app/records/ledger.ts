import type { AppDispatch, RootState } from '../store';

/** The store as the record modules use it. */
export interface StoreAccess {
  getState(): RootState;
  dispatch: AppDispatch;
}

/**
 * The order of one record's news. Every read takes a ticket when it is sent; a change the app makes
 * itself, and a push message, take one when they are applied. A reply whose ticket is older than the
 * last one applied was sent before that news and is dropped, whichever of push, poll and reply lands
 * first.
 */
export class Ledger {
  private sent = 0;
  private applied = 0;

  /** For a read about to be sent. */
  ticket(): number {
    this.sent += 1;
    return this.sent;
  }

  /** Whether the reply of this ticket is still news; if so it counts as applied. */
  admit(ticket: number): boolean {
    if (ticket < this.applied) return false;
    this.applied = ticket;
    return true;
  }

  /** News applied now: every read still in flight is older. */
  now(): void {
    this.applied = this.ticket();
  }
}

export type RecordName = 'reservation' | 'reservationList' | 'chargeOrder' | 'member';

const ledgers = new WeakMap<RootStateReader, Record<RecordName, Ledger>>();
type RootStateReader = StoreAccess['getState'];

/** The ledger of a record of this store (one set of ledgers per store, so tests with fresh stores start afresh). */
export function ledgerOf(store: StoreAccess, record: RecordName): Ledger {
  let found = ledgers.get(store.getState);
  if (!found) {
    found = { reservation: new Ledger(), reservationList: new Ledger(), chargeOrder: new Ledger(), member: new Ledger() };
    ledgers.set(store.getState, found);
  }
  return found[record];
}
