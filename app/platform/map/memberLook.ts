/** How the member's position is drawn on both maps: a blue dot with a white rim, in a pale circle of its accuracy. */
export const MEMBER_LOOK = {
  /** The dot's radius and rim, in the screen's units. */
  dotRadius: 7,
  dotColor: '#1A73E8',
  rimColor: '#FFFFFF',
  rimWidth: 2,
  accuracyFill: 'rgba(26, 115, 232, 0.15)',
  accuracyStroke: 'rgba(26, 115, 232, 0.45)',
  accuracyStrokeWidth: 1,
} as const;
