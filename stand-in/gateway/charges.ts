import type { Db } from '../db.ts';

export type ChargeResult = { ok: true } | { ok: false; reason: string };

/** A charge on a bound card, as the service asks the gateway for it behind the scenes. */
export function chargeBoundCard(db: Db, cardId: string, amount: number): ChargeResult {
  if (!Number.isInteger(amount) || amount < 0) return { ok: false, reason: 'invalid amount' };
  const card = db.prepare('SELECT 1 FROM gateway_cards WHERE card_id = ?').get(cardId);
  return card ? { ok: true } : { ok: false, reason: 'the card is not bound at the gateway' };
}
