import type { CapturedPicture, CertificateSlot } from '../../service/photos';
import { CERTIFICATE_SLOTS } from '../../service/photos';

export type CertificateStep = 'BEFORE' | 'ID_CARD' | 'DRIVER_CARD' | 'CHECK';

export type CapturedCertificates = Partial<Record<CertificateSlot, CapturedPicture>>;

/** The title of each slot on the check step (and its caption on the card steps). */
export const SLOT_TITLES: Record<CertificateSlot, string> = {
  idFront: '身分證正面',
  idBack: '身分證反面',
  driveFront: '駕照正面',
  driveBack: '駕照反面',
};

/** A card step moves on by itself as soon as both sides have a picture; the step never goes back. */
export function advanceStep(step: CertificateStep, captured: CapturedCertificates): CertificateStep {
  if (step === 'ID_CARD' && captured.idFront && captured.idBack) return advanceStep('DRIVER_CARD', captured);
  if (step === 'DRIVER_CARD' && captured.driveFront && captured.driveBack) return 'CHECK';
  return step;
}

export function allCaptured(captured: CapturedCertificates): boolean {
  return CERTIFICATE_SLOTS.every((slot) => captured[slot] !== undefined);
}
