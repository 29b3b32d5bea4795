/*
 * Covers both layouts of the carousel, pages as wide as it and items narrower than it. Scroll
 * events and dot presses go in, and the index reported through onIndexChange comes out. Offsets
 * count in item widths, so the same offset can mean a different page in each layout.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Carousel } from './Carousel';

const ITEMS = ['a', 'b', 'c', 'd'];

/**
 * Holds the index as a parent screen would, since the carousel shows the page it is given, and
 * passes each report on to the test's mock.
 */
function Harness({ width, itemWidth, onIndexChange }: { width: number; itemWidth?: number; onIndexChange: (index: number) => void }) {
  const [index, setIndex] = useState(0);
  return (
    <Carousel
      items={ITEMS}
      width={width}
      itemWidth={itemWidth}
      index={index}
      onIndexChange={(next) => {
        setIndex(next);
        onIndexChange(next);
      }}
      keyOf={(item) => item}
      renderItem={(item) => <Text>{item}</Text>}
      testID="carousel"
      accessibilityLabel="照片"
    />
  );
}

const widthOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

function swipeTo(x: number) {
  fireEvent.scroll(screen.getByTestId('carousel'), { nativeEvent: { contentOffset: { x, y: 0 } } });
}

describe('Carousel', () => {
  test('full-width pages: one page at a time, the swipe picks the page', () => {
    const onIndexChange = jest.fn();
    render(<Harness width={200} onIndexChange={onIndexChange} />);
    expect(widthOf('carousel-item-0')).toBe(200);
    expect(screen.getByTestId('carousel').props.pagingEnabled).toBe(true);

    // 400 / 200 = 2, the third page.
    swipeTo(400);
    expect(onIndexChange).toHaveBeenLastCalledWith(2);
  });

  describe('items narrower than the carousel', () => {
    test('each item has its own width, centred by the inset, the next ones showing beside it', () => {
      render(<Harness width={330} itemWidth={154} onIndexChange={jest.fn()} />);
      const scroller = screen.getByTestId('carousel');
      for (const index of [0, 1, 2, 3]) expect(widthOf(`carousel-item-${index}`)).toBe(154);
      // The inset is half of the width left over: (330 - 154) / 2 = 88.
      expect(StyleSheet.flatten(scroller.props.contentContainerStyle)).toMatchObject({ paddingHorizontal: 88 });
      expect(scroller.props.snapToInterval).toBe(154);
      expect(scroller.props.pagingEnabled).toBeUndefined();
    });

    // An offset rounds to the nearest item: 150 / 154 is about 0.97, so item 1, and 462 is exactly
    // 3 × 154.
    test.each([
      [0, 0],
      [150, 1],
      [300, 2],
      [462, 3],
    ])('a swipe to %i shows item %i', (x, index) => {
      const onIndexChange = jest.fn();
      render(<Harness width={330} itemWidth={154} onIndexChange={onIndexChange} />);
      swipeTo(x);
      // Item 0 is already shown, so nothing is reported.
      if (index === 0) expect(onIndexChange).not.toHaveBeenCalled();
      else expect(onIndexChange).toHaveBeenLastCalledWith(index);
    });

    test('a dot scrolls to its item', () => {
      // The carousel keeps its scroller in a ref of its own, so the call is watched on the
      // prototype, which is restored at the end.
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
      const onIndexChange = jest.fn();
      render(<Harness width={330} itemWidth={154} onIndexChange={onIndexChange} />);

      fireEvent.press(screen.getByTestId('carousel-dot-3'));

      expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * 154, animated: true });
      expect(onIndexChange).toHaveBeenLastCalledWith(3);
      scrollTo.mockRestore();
    });
  });
});
