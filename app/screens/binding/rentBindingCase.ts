import type { ReviewState } from '../../store';

export interface RentBindingState {
  active: ReviewState | undefined;
  imageCount: number | undefined;
  rentCardId: string | undefined;
  /** The binding page reached the return link during this opening. */
  ended: boolean;
}

/** What the rental card binding shows: the first case that applies. */
export type RentBindingCase = 'certificate' | 'result' | 'reviewPending' | 'binding';

export function rentBindingCase({ active, imageCount, rentCardId, ended }: RentBindingState): RentBindingCase {
  if (active === 2 || (imageCount ?? 0) < 4) return 'certificate';
  if (ended) return 'result';
  if (rentCardId) return 'reviewPending';
  return 'binding';
}
