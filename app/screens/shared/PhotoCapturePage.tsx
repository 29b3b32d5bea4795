import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { CapturedPicture } from '../../service/photos';
import { Button } from '../../ui/Button';
import { Carousel } from '../../ui/Carousel';

export interface CaptureButton<S extends string> {
  slot: S;
  /** The camera button's text. */
  title: string;
}

export interface PhotoCapturePageProps<S extends string> {
  /** One camera button per slot, in the order of the carousel's pictures. */
  buttons: readonly CaptureButton<S>[];
  captured: Partial<Record<S, CapturedPicture>>;
  onCapture: (slot: S) => void;
  /** What a reader hears for each slot's picture. */
  pictureNames: Record<S, string>;
  /** Shown while no picture is taken. */
  stockPicture: ImageSourcePropType;
  /** Names the carousel and the stock picture. */
  stockName: string;
  pictureHeight: number;
  /** What stands between the carousel and the buttons, for the picture shown (null: the stock picture). */
  renderText: (shown: S | null) => ReactNode;
  /** Names the page; its carousel is "<testID>-carousel", the buttons "capture-<slot>". */
  testID: string;
}

type Item<S extends string> = { kind: 'taken'; slot: S; uri: string } | { kind: 'stock' };

const CAROUSEL_WIDTH = 200;

/**
 * A camera page: a carousel of the pictures taken so far (or a stock picture), the page's text, and a
 * camera button per slot that greys out once its slot has a picture, so each is taken once here.
 */
export function PhotoCapturePage<S extends string>({
  buttons,
  captured,
  onCapture,
  pictureNames,
  stockPicture,
  stockName,
  pictureHeight,
  renderText,
  testID,
}: PhotoCapturePageProps<S>) {
  const [index, setIndex] = useState(0);
  const taken: Item<S>[] = buttons.flatMap(({ slot }) => {
    const picture = captured[slot];
    return picture ? [{ kind: 'taken' as const, slot, uri: picture.uri }] : [];
  });
  const items: Item<S>[] = taken.length > 0 ? taken : [{ kind: 'stock' }];
  const shown = items[Math.min(index, items.length - 1)];

  return (
    <View style={styles.page} testID={testID}>
      <Carousel
        items={items}
        width={CAROUSEL_WIDTH}
        index={index}
        onIndexChange={setIndex}
        keyOf={(item) => (item.kind === 'taken' ? item.slot : 'stock')}
        testID={`${testID}-carousel`}
        accessibilityLabel={stockName}
        renderItem={(item) => (
          <Image
            source={item.kind === 'taken' ? { uri: item.uri } : stockPicture}
            style={{ width: CAROUSEL_WIDTH, height: pictureHeight }}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel={item.kind === 'taken' ? pictureNames[item.slot] : stockName}
          />
        )}
      />
      {renderText(shown.kind === 'taken' ? shown.slot : null)}
      <View style={styles.buttons}>
        {buttons.map(({ slot, title }) => (
          <Button
            key={slot}
            title={title}
            onPress={() => onCapture(slot)}
            disabled={captured[slot] !== undefined}
            testID={`capture-${slot}`}
            style={styles.button}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  buttons: { marginTop: 32, alignSelf: 'stretch', gap: 14 },
  button: { alignSelf: 'stretch' },
});
