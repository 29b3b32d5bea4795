import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { keys } from '../../platform/keys';
import { useOpenLayers } from '../../ui/useLayer';
import {
  closedOffset,
  displacement,
  dragOffset,
  openCover,
  overlayOpacity,
  releaseRequest,
  releaseVelocity,
  sheetOpacity,
  type DrawerRequest,
  type SwipeConfig,
  type TouchSample,
} from './backdropMotion';
import { useScreenInFront } from './useScreenInFront';

export interface AnimationConfig {
  speed: number;
  bounciness: number;
  /** Kept with the spring's settings; a spring's length follows from its speed and bounciness. */
  duration: number;
}

/** Where a tap landed, in the screen's units from the drawer's top left corner (the owner's screen). */
export interface OverlayPoint {
  x: number;
  y: number;
}

export interface BackdropProps {
  /** The owner's decision: open or closed. */
  visible?: boolean;
  overlayColor?: string;
  /** Asks the owner to open the drawer. */
  handleOpen?: () => void;
  /** Asks the owner to close the drawer. */
  handleClose?: () => void;
  /**
   * Asked first when the dimmed area is tapped, with where the tap landed: answers whether something
   * under the dimming took the tap (a marker on the map), which then closes nothing.
   */
  passOverlayTap?: (point: OverlayPoint) => Promise<boolean>;
  /** Told the height of the screen's bottom that the sheet covers when open, whenever it changes. */
  onOpenCoverChange?: (height: number) => void;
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
  /**
   * The hardware back button closes the open drawer (and goes no further). Escape, from a keyboard,
   * closes it always while its screen is in front and nothing is open over it.
   */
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

/** A touch that began on a control inside the sheet drags the sheet once it has moved this far up or down (more than sideways). */
const DRAG_SLOP = 8;

function sampleOf({ nativeEvent }: GestureResponderEvent): TouchSample {
  return { x: nativeEvent.pageX, y: nativeEvent.pageY, t: nativeEvent.timestamp };
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Where and when the touch of this event began, from the responder system's record of the touches
 * (which both platforms keep on their responder events); null when the record is not there.
 */
function touchStart(event: GestureResponderEvent): TouchSample | null {
  const history: unknown = Reflect.get(event, 'touchHistory');
  if (typeof history !== 'object' || history === null || !('touchBank' in history) || !Array.isArray(history.touchBank)) return null;
  const record: unknown = history.touchBank[Number(event.nativeEvent.identifier)];
  if (typeof record !== 'object' || record === null || !('startPageX' in record) || !('startPageY' in record) || !('startTimeStamp' in record)) return null;
  const { startPageX, startPageY, startTimeStamp } = record;
  return isNumber(startPageX) && isNumber(startPageY) && isNumber(startTimeStamp) ? { x: startPageX, y: startPageY, t: startTimeStamp } : null;
}

/**
 * Where a press landed on the pressed view: the touch's place on it natively, the click's offset in it
 * on the web (whose presses are clicks); null for a press with no place, from the keyboard or a screen
 * reader.
 */
function pressPoint(event: unknown): OverlayPoint | null {
  const native: unknown = typeof event === 'object' && event !== null ? Reflect.get(event, 'nativeEvent') : null;
  if (typeof native !== 'object' || native === null) return null;
  if ('locationX' in native && 'locationY' in native && isNumber(native.locationX) && isNumber(native.locationY)) {
    return { x: native.locationX, y: native.locationY };
  }
  // A click the keyboard made counts no presses of a pointer.
  if (!('detail' in native) || native.detail === 0) return null;
  if ('offsetX' in native && 'offsetY' in native && isNumber(native.offsetX) && isNumber(native.offsetY)) return { x: native.offsetX, y: native.offsetY };
  return null;
}

/**
 * The sheet's drag: the finger moves the offset from where its touch began, the release asks for
 * opening or closing with the finger's speed at that moment (backdropMotion.ts). A touch that began on
 * a control inside the sheet stays the control's until it moves up or down, and then drags the sheet.
 * It lives as long as the drawer, so a drag survives redraws; each redraw hands it the drawer's
 * current settings.
 */
class SheetGesture {
  private settings: GestureSettings | null = null;
  /** The finger's path since its touch began, the start first. */
  private path: TouchSample[] = [];
  readonly handlers: GestureResponderHandlers;

  constructor(offset: Animated.Value) {
    const travel = (event: GestureResponderEvent) => {
      const [start, now] = [touchStart(event) ?? this.path[0] ?? sampleOf(event), sampleOf(event)];
      return { dx: now.x - start.x, dy: now.y - start.y };
    };
    const follow = (event: GestureResponderEvent) => {
      this.path.push(sampleOf(event));
      if (!this.settings) return;
      const { visible, reference, closedHeight } = this.settings;
      offset.setValue(dragOffset(travel(event).dy, visible, reference, closedHeight));
    };
    const release = (event: GestureResponderEvent) => {
      const end = sampleOf(event);
      this.path.push(end);
      const path = this.path;
      this.path = [];
      if (!this.settings) return;
      const { reference, swipe, request } = this.settings;
      const [start] = path;
      request(releaseRequest({ vy: releaseVelocity(path, end.t), dx: end.x - start.x, dy: end.y - start.y }, reference, swipe));
    };
    this.handlers = {
      // Controls inside the sheet claim their touches first; the sheet takes the rest.
      onStartShouldSetResponder: () => true,
      // A touch a control inside took becomes the sheet's drag once it moves up or down. While the
      // sheet drags it answers no: a yes would take that move from its own handler.
      onMoveShouldSetResponderCapture: (event) => {
        if (this.path.length > 0) return false;
        const { dx, dy } = travel(event);
        return Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx);
      },
      onResponderGrant: (event) => {
        offset.stopAnimation();
        this.path = [touchStart(event) ?? sampleOf(event)];
        follow(event);
      },
      onResponderMove: follow,
      // Once dragging, the sheet keeps the touch to its end.
      onResponderTerminationRequest: () => false,
      onResponderRelease: release,
      onResponderTerminate: release,
    };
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
  passOverlayTap,
  onOpenCoverChange,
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

  const reportCover = useEffectEvent((height: number) => {
    onOpenCoverChange?.(height);
  });
  // The open sheet shows all of its content, even when that changed its height since the reference.
  const cover = openCover(measured, closedHeight, windowHeight);
  useEffect(() => reportCover(cover), [cover]);

  const onOverlayPress = async (event: GestureResponderEvent) => {
    const point = passOverlayTap ? pressPoint(event) : null;
    const taken = point ? await passOverlayTap?.(point) : false;
    if (!taken) request('close');
  };

  const onBackButton = useEffectEvent(() => request('close'));
  useEffect(() => {
    if (!closeOnBackButton || !visible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBackButton();
      return true;
    });
    return () => subscription.remove();
  }, [closeOnBackButton, visible]);

  // Escape belongs to a page or an alert open over the screen, and to no screen behind the one in front.
  const sheet = useRef<View>(null);
  const focusInDrawer = useRef(false);
  const focusMoves = {
    onFocus: () => {
      focusInDrawer.current = true;
    },
    onBlur: () => {
      focusInDrawer.current = false;
    },
  };
  const screenInFront = useScreenInFront();
  const nothingOver = useOpenLayers().length === 0;
  const onEscape = useEffectEvent(() => {
    request('close');
    // A focus inside the drawer would be left on a control that slides off the screen: it goes to the
    // sheet, whose strip with the grip stays in sight.
    if (focusInDrawer.current) sheet.current?.focus();
  });
  useEffect(() => (visible && screenInFront && nothingOver ? keys.onEscape(onEscape) : undefined), [visible, screenInFront, nothingOver]);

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
        onPress={onOverlayPress}
        {...focusMoves}
      />
      <Animated.View
        ref={sheet}
        testID="backdrop-sheet"
        style={[styles.sheet, containerStyle, styles.corners, { opacity, transform: [{ translateY }] }]}
        onLayout={onLayout}
        // A browser moves a touch to the nearest element that takes taps (the map's markers and
        // attribution lie just above the closed strip): a sheet that takes focus, though never from the
        // keyboard, keeps the touches that land on it.
        tabIndex={-1}
        {...focusMoves}
        {...gesture.handlers}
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
