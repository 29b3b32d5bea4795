import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  closedOffset,
  displacement,
  dragOffset,
  overlayOpacity,
  releaseRequest,
  sheetOpacity,
  type DrawerRequest,
  type SwipeConfig,
} from './backdropMotion';

export interface AnimationConfig {
  speed: number;
  bounciness: number;
  /** Kept with the spring's settings; a spring's length follows from its speed and bounciness. */
  duration: number;
}

export interface BackdropProps {
  /** The owner's decision: open or closed. */
  visible?: boolean;
  overlayColor?: string;
  /** Asks the owner to open the drawer. */
  handleOpen?: () => void;
  /** Asks the owner to close the drawer. */
  handleClose?: () => void;
  /** The strip of the sheet that stays visible when closed. */
  closedHeight?: number;
  /** Drawn in the sheet above the child. */
  header?: ReactNode;
  backdropStyle?: StyleProp<ViewStyle>;
  /** The sheet's style; its top corners are always rounded. */
  containerStyle?: StyleProp<ViewStyle>;
  animationConfig?: Partial<AnimationConfig>;
  swipeConfig?: Partial<SwipeConfig>;
  beforeOpen?: () => void;
  afterOpen?: () => void;
  beforeClose?: () => void;
  afterClose?: () => void;
  /** The hardware back button closes the open drawer (and goes no further). */
  closeOnBackButton?: boolean;
  children?: ReactNode;
}

interface GestureSettings {
  visible: boolean;
  reference: number;
  closedHeight: number;
  swipe: SwipeConfig;
  request: (kind: DrawerRequest) => void;
}

/**
 * The sheet's drag: the finger moves the offset, the release asks for opening or closing. It lives as
 * long as the drawer, so a drag survives redraws; each redraw hands it the drawer's current settings.
 */
class SheetGesture {
  private settings: GestureSettings | null = null;
  readonly panHandlers: GestureResponderHandlers;

  constructor(offset: Animated.Value) {
    const release = (_event: GestureResponderEvent, { vy, dx, dy }: PanResponderGestureState) => {
      if (!this.settings) return;
      const { reference, swipe, request } = this.settings;
      request(releaseRequest({ vy, dx, dy }, reference, swipe));
    };
    this.panHandlers = PanResponder.create({
      // Controls inside the sheet claim their touches first; the sheet takes the rest.
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => offset.stopAnimation(),
      onPanResponderMove: (_event, { dy }) => {
        if (!this.settings) return;
        const { visible, reference, closedHeight } = this.settings;
        offset.setValue(dragOffset(dy, visible, reference, closedHeight));
      },
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
    }).panHandlers;
  }

  update(settings: GestureSettings): void {
    this.settings = settings;
  }
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

const DEFAULT_ANIMATION: AnimationConfig = { speed: 14, bounciness: 4, duration: 50 };
const DEFAULT_SWIPE: SwipeConfig = { velocityThreshold: 0.3, directionalOffsetThreshold: 80 };

/**
 * A sheet anchored to the bottom of the screen over the content, with a dimming overlay above it. The
 * member drags or swipes it, or taps the overlay; the drawer then asks its owner, who answers by
 * setting `visible`.
 */
export function Backdrop({
  visible = false,
  overlayColor = 'rgba(0,0,0,0.3)',
  handleOpen,
  handleClose,
  closedHeight = 0,
  header,
  backdropStyle,
  containerStyle,
  animationConfig,
  swipeConfig,
  beforeOpen,
  afterOpen,
  beforeClose,
  afterClose,
  closeOnBackButton = false,
  children,
}: BackdropProps) {
  const { height: windowHeight } = useWindowDimensions();
  // The sheet starts below the screen; its first layout puts it at the closed position.
  const [offset] = useState(() => new Animated.Value(windowHeight));
  /** The height positions are computed from: the last one measured while closed (or the first). */
  const [reference, setReference] = useState(0);
  const [measured, setMeasured] = useState(0);
  const settledReference = useRef(0);

  const { speed, bounciness } = { ...DEFAULT_ANIMATION, ...animationConfig };
  const swipe = { ...DEFAULT_SWIPE, ...swipeConfig };

  // Content that changed its height while open counts from the next close.
  if (!visible && measured !== reference) setReference(measured);

  const spring = (toValue: number, then?: () => void) => {
    Animated.spring(offset, { toValue, speed, bounciness, useNativeDriver: false }).start(({ finished }) => {
      if (finished) then?.();
    });
  };

  const request = (kind: DrawerRequest) => {
    if (kind === 'open') {
      beforeOpen?.();
      spring(0, afterOpen);
      handleOpen?.();
    } else {
      beforeClose?.();
      handleClose?.();
    }
  };

  const [gesture] = useState(() => new SheetGesture(offset));
  useLayoutEffect(() => {
    gesture.update({ visible, reference, closedHeight, swipe, request });
  });

  // Settling: spring to the position the owner chose. A closed drawer whose height changed jumps to the
  // new closed position first.
  const settle = useEffectEvent(() => {
    if (visible) {
      spring(0, afterOpen);
    } else {
      const closed = closedOffset(reference, closedHeight);
      if (settledReference.current !== reference) offset.setValue(closed);
      spring(closed, afterClose);
    }
    settledReference.current = reference;
  });
  useEffect(() => settle(), [visible, reference]);

  const onBackButton = useEffectEvent(() => request('close'));
  useEffect(() => {
    if (!closeOnBackButton || !visible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBackButton();
      return true;
    });
    return () => subscription.remove();
  }, [closeOnBackButton, visible]);

  // Layout events may come faster than renders: they read whether a height is known and whether the
  // drawer is open as they are now, not as the render that made this handler saw them.
  const hasReference = useRef(false);
  const isVisible = useRef(visible);
  useLayoutEffect(() => {
    isVisible.current = visible;
  }, [visible]);
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { height } = nativeEvent.layout;
    setMeasured(height);
    if (hasReference.current && isVisible.current) return;
    offset.setValue(closedOffset(height, closedHeight));
    hasReference.current = height > 0;
    setReference(height);
    // An open drawer just put at its closed position springs open again, even when the height came out
    // as before and so starts no new settling.
    if (isVisible.current) spring(0, afterOpen);
  };

  const translateY = offset.interpolate({ ...displacement(reference, closedHeight, windowHeight), extrapolate: 'clamp' });
  const opacityRule = sheetOpacity(reference, closedHeight);
  const opacity = typeof opacityRule === 'number' ? opacityRule : offset.interpolate({ ...opacityRule, extrapolate: 'clamp' });
  const dimming = offset.interpolate({ ...overlayOpacity(reference, closedHeight), extrapolate: 'clamp' });

  return (
    <View style={styles.layer}>
      <AnimatedPressable
        style={[StyleSheet.absoluteFill, { backgroundColor: overlayColor, opacity: dimming }, backdropStyle, { pointerEvents: visible ? 'auto' : 'none' }]}
        testID="backdrop-overlay"
        accessibilityRole="button"
        accessibilityLabel="關閉"
        onPress={() => request('close')}
      />
      <Animated.View
        testID="backdrop-sheet"
        style={[styles.sheet, containerStyle, styles.corners, { opacity, transform: [{ translateY }] }]}
        onLayout={onLayout}
        {...gesture.panHandlers}
      >
        {header}
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF' },
  corners: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
});
