import type { ScrollViewProps } from 'react-native';

export interface ItemSnappingOptions {
  itemWidth: number;
  /** The space before the first item and after the last: half of what the scroller is wider than an item. */
  inset: number;
}

/** The scroller's props that make it stop with one item centred; `itemSnapping(.web).ts` give them per platform. */
export type ItemSnapping = (options: ItemSnappingOptions) => ScrollViewProps;
