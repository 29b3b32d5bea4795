import { useEffect, useRef, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { itemSnapping } from './itemSnapping';
import { BRAND_GREEN, DISABLED_GREY } from './theme';

export interface CarouselProps<T> {
  items: readonly T[];
  /** The carousel's width. */
  width: number;
  /**
   * The width of one item; `width` unless given. A narrower item is shown centred, with its neighbours
   * showing beside it.
   */
  itemWidth?: number;
  /** The page shown; the carousel reports swipes and dot presses through onIndexChange. */
  index: number;
  onIndexChange: (index: number) => void;
  renderItem: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => string;
  /** Names the carousel's parts: "<testID>", "<testID>-dot-<n>". */
  testID: string;
  /** Names the carousel, and with the page number each dot ("<label> 1"). */
  accessibilityLabel: string;
}

/** A horizontal pager with pagination dots under it; a dot press shows its page. */
export function Carousel<T>({
  items,
  width,
  itemWidth = width,
  index,
  onIndexChange,
  renderItem,
  keyOf,
  testID,
  accessibilityLabel,
}: CarouselProps<T>) {
  const scroller = useRef<ScrollView>(null);
  const shown = Math.min(index, Math.max(items.length - 1, 0));
  const inset = Math.max(0, (width - itemWidth) / 2);
  const snapping = itemWidth < width ? itemSnapping({ itemWidth, inset }) : { pagingEnabled: true };

  useEffect(() => {
    if (shown !== index) onIndexChange(shown);
  }, [shown, index, onIndexChange]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / itemWidth);
    if (page !== shown && page >= 0 && page < items.length) onIndexChange(page);
  };

  const showPage = (page: number) => {
    scroller.current?.scrollTo({ x: page * itemWidth, animated: true });
    onIndexChange(page);
  };

  return (
    <View style={{ width }}>
      <ScrollView
        ref={scroller}
        horizontal
        {...snapping}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={[{ width }, snapping.style]}
        contentContainerStyle={{ paddingHorizontal: inset }}
        // Reachable by keyboard, so that the arrow keys scroll it too.
        focusable
        role="region"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {items.map((item, itemIndex) => (
          <View key={keyOf(item, itemIndex)} style={[styles.page, { width: itemWidth }]} testID={`${testID}-item-${itemIndex}`}>
            {renderItem(item, itemIndex)}
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {items.map((item, itemIndex) => (
          <Pressable
            key={keyOf(item, itemIndex)}
            onPress={() => showPage(itemIndex)}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel={`${accessibilityLabel} ${itemIndex + 1}`}
            accessibilityState={{ selected: itemIndex === shown }}
            testID={`${testID}-dot-${itemIndex}`}
          >
            <View style={[styles.dot, itemIndex === shown && styles.dotShown]} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
    paddingTop: 10,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: DISABLED_GREY,
    opacity: 0.5,
  },
  dotShown: {
    backgroundColor: BRAND_GREEN,
    opacity: 1,
  },
});
