/*
 * Renders the drawer inside a small stateful owner, drives it with hand-made layout, press, key
 * and touch events, and checks the sheet's style and the order of the callbacks. Nothing is
 * measured or animated by itself here: a test renders, gives the sheet a height with layOut, then
 * calls settle to run the spring to its end. With a closed strip of 35, a sheet of 300 rests at
 * offset 265 when closed and 0 when open. The callbacks write to one shared log, which several
 * tests empty after the opening so that only later events are compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Dimensions, Pressable, Text } from 'react-native';

import { fakeKeys } from '../../platform/keys/fake';
import { openLayer } from '../../ui/layers';
import { Backdrop, type OverlayPoint } from './Backdrop';

// The spring advances on timers, so they have to be fake before anything renders; settle can then
// play a whole animation without waiting.
beforeEach(() => jest.useFakeTimers());
// Restoring the mocks puts back BackHandler.addEventListener, which the back button test replaces;
// otherwise later drawers would register with that test's list.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Emptied in place through its length, because the owner's callbacks hold on to this one array.
 */
const events: string[] = [];
beforeEach(() => {
  events.length = 0;
});

interface OwnerProps {
  initiallyVisible: boolean;
  closeOnBackButton?: boolean;
  passOverlayTap?: (point: OverlayPoint) => Promise<boolean>;
  onOpenCoverChange?: (height: number) => void;
}

const panelPress = jest.fn();
beforeEach(() => panelPress.mockClear());

/** An owner as the home screen is one: it holds `visible` and answers the drawer's requests. */
function Owner({ initiallyVisible, closeOnBackButton, passOverlayTap, onOpenCoverChange }: OwnerProps) {
  // The toggle changes this state directly, as an owner deciding on its own. The drawer sends no
  // request then, so neither beforeClose nor handleClose reaches the log.
  const [visible, setVisible] = useState(initiallyVisible);
  return (
    <>
      <Pressable testID="owner-toggle" accessibilityLabel="toggle" onPress={() => setVisible((shown) => !shown)} />
      <Backdrop
        visible={visible}
        closedHeight={35}
        closeOnBackButton={closeOnBackButton}
        passOverlayTap={passOverlayTap}
        onOpenCoverChange={onOpenCoverChange}
        handleOpen={() => {
          events.push('handleOpen');
          setVisible(true);
        }}
        handleClose={() => {
          events.push('handleClose');
          setVisible(false);
        }}
        beforeClose={() => events.push('beforeClose')}
        afterOpen={() => events.push('afterOpen')}
        afterClose={() => events.push('afterClose')}
      >
        <Text>panel</Text>
        <Pressable testID="panel-button" accessibilityLabel="button" onPress={panelPress} />
      </Backdrop>
    </>
  );
}

/**
 * The test renderer measures nothing, so the height has to be delivered by hand. The drawer reads
 * only the height; the other numbers merely complete the event.
 */
function layOut(height: number) {
  fireEvent(screen.getByTestId('backdrop-sheet'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
}

/**
 * Runs inside act because a finished spring calls back into the owner and the layout has set
 * state; both must be rendered before the style is read.
 */
function settle() {
  act(() => {
    jest.runAllTimers();
  });
}

/** A touch event as the responder system hands it over: where the finger is now, and where its touch began. */
function touch(y: number, t: number, start: { y: number; t: number }, x = 100) {
  // The identifier 0 is the index into touchBank, where the drawer looks up the start of the
  // touch. The start shares x with the current place, so the sideways travel is 0.
  return {
    nativeEvent: { pageX: x, pageY: y, timestamp: t, identifier: 0 },
    touchHistory: { touchBank: [{ startPageX: x, startPageY: start.y, startTimeStamp: start.t }] },
  };
}

/**
 * Returns the sheet's element, not a number, and looks it up anew on each call so that the style
 * is the current one.
 */
const sheetOffset = () => screen.getByTestId('backdrop-sheet');

describe('Backdrop', () => {
  it('follows the owner’s visible: first layout closed, springs open, closes when the owner says so', () => {
    render(<Owner initiallyVisible />);
    layOut(300);
    settle();
    // Springs are started on mount, in the layout handler and again when the new height settles.
    // Each stops the one before, which then reports finished as false, so afterOpen is logged
    // once.
    expect(events).toEqual(['afterOpen']);
    expect(screen.getByTestId('backdrop-sheet')).toHaveStyle({ opacity: 1, transform: [{ translateY: 0 }] });
    expect(screen.getByTestId('backdrop-overlay')).toHaveStyle({ pointerEvents: 'auto', opacity: 1 });

    fireEvent.press(screen.getByTestId('owner-toggle'));
    settle();
    expect(events).toEqual(['afterOpen', 'afterClose']);
    expect(screen.getByTestId('backdrop-sheet')).toHaveStyle({ transform: [{ translateY: 300 - 35 }] });
    expect(screen.getByTestId('backdrop-overlay')).toHaveStyle({ pointerEvents: 'none', opacity: 0 });
  });

  it('a tap on the dimmed overlay asks the owner to close, and the drawer closes', () => {
    render(<Owner initiallyVisible />);
    layOut(300);
    settle();
    // Without passOverlayTap the press handler reaches its request before any await, so a plain
    // synchronous press is enough here.
    fireEvent.press(screen.getByTestId('backdrop-overlay'));
    settle();
    expect(events).toEqual(['afterOpen', 'beforeClose', 'handleClose', 'afterClose']);
    expect(screen.getByTestId('backdrop-sheet')).toHaveStyle({ transform: [{ translateY: 265 }] });
  });

  it('content that grows while open keeps the old height until the close, which jumps to the new closed position', () => {
    render(<Owner initiallyVisible />);
    layOut(300);
    settle();
    // While open, a second layout stores only the measured height; the reference stays 300. The
    // close below takes over 500 and sets the offset to 465 before its spring starts.
    layOut(500);
    settle();
    expect(screen.getByTestId('backdrop-sheet')).toHaveStyle({ transform: [{ translateY: 0 }] });
    fireEvent.press(screen.getByTestId('owner-toggle'));
    settle();
    expect(screen.getByTestId('backdrop-sheet')).toHaveStyle({ transform: [{ translateY: 500 - 35 }] });
  });

  it('an empty drawer, lower than its strip, draws in full view instead of failing', () => {
    render(<Owner initiallyVisible={false} />);
    // A height of 20 less the strip of 35 would be -15. The closed sheet is expected at 1 instead,
    // a small positive offset, and opening still brings it to 0.
    expect(() => {
      layOut(20);
      settle();
    }).not.toThrow();
    expect(screen.getByTestId('backdrop-sheet')).toHaveStyle({ transform: [{ translateY: 1 }] });
    fireEvent.press(screen.getByTestId('owner-toggle'));
    settle();
    expect(screen.getByTestId('backdrop-sheet')).toHaveStyle({ transform: [{ translateY: 0 }] });
  });

  it.each([
    ['with closeOnBackButton, the back button closes the open drawer and goes no further', true, ['beforeClose', 'handleClose'], true],
    ['without it, the drawer leaves the back button alone', false, [], undefined],
  ])('%s', (_name, closeOnBackButton, requests, consumed) => {
    const listeners: (() => boolean | null | undefined)[] = [];
    // Has to be in place before the render, whose effect registers the listener. Removal takes the
    // listener out of the list, so the first entry is one still registered.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    render(<Owner initiallyVisible closeOnBackButton={closeOnBackButton} />);
    layOut(300);
    settle();
    events.length = 0;
    let result: boolean | null | undefined;
    act(() => {
      // With no listener registered the optional call gives undefined, which is the expected value
      // of the second case.
      result = listeners[0]?.();
    });
    expect(result).toBe(consumed);
    // afterClose depends on the closing spring, which this test does not run to its end, so it is
    // left out of the comparison.
    expect(events.filter((event) => event !== 'afterClose')).toEqual(requests);
  });

  describe('Escape', () => {
    it.each([
      ['closes the open drawer', true, () => () => {}, ['beforeClose', 'handleClose']],
      ['leaves the closed drawer alone', false, () => () => {}, []],
      ['belongs to a page open over the screen', true, () => openLayer({ id: 'flow', kind: 'page' }), []],
      ['belongs to an alert open over the screen', true, () => openLayer({ id: 'alert', kind: 'alert' }), []],
    ])('%s', (_name, initiallyVisible, openOver, requests) => {
      render(<Owner initiallyVisible={initiallyVisible} />);
      layOut(300);
      settle();
      events.length = 0;
      let close = () => {};
      // The layer opens in an act of its own, so that the drawer has rendered again and dropped
      // its Escape subscription before the key is pressed.
      act(() => {
        close = openOver();
      });
      act(() => fakeKeys.pressEscape());
      settle();
      expect(events.filter((event) => !event.startsWith('after'))).toEqual(requests);
      // Layers are kept outside the rendered tree; one left open would make the next case's drawer
      // ignore Escape.
      act(() => close());
    });

    it('is heard again once the page over the screen has closed, and the drawer springs closed', () => {
      render(<Owner initiallyVisible />);
      layOut(300);
      settle();
      let close = () => {};
      act(() => {
        close = openLayer({ id: 'flow', kind: 'page' });
      });
      act(() => close());
      act(() => fakeKeys.pressEscape());
      settle();
      // The log was not emptied, so it also shows that opening and closing the page started no new
      // settling: there is just one afterOpen.
      expect(events).toEqual(['afterOpen', 'beforeClose', 'handleClose', 'afterClose']);
      expect(screen.getByTestId('backdrop-sheet')).toHaveStyle({ transform: [{ translateY: 265 }] });
    });
  });

  describe('the drag, with real responder events', () => {
    function openAt300() {
      render(<Owner initiallyVisible />);
      layOut(300);
      settle();
      events.length = 0;
    }

    it('follows the finger from where the touch began, also after a control inside had it first', () => {
      openAt300();
      const start = { y: 500, t: 1000 };
      const sheet = screen.getByTestId('backdrop-sheet');
      // The touch began on the button inside; a few units down it is still the button's.
      expect(sheet.props.onMoveShouldSetResponderCapture(touch(505, 1010, start))).toBe(false);
      // The travel is 512 - 500 = 12, more than the slop of 8 and more than the sideways 0; at 505
      // it was only 5.
      expect(sheet.props.onMoveShouldSetResponderCapture(touch(512, 1020, start))).toBe(true);
      fireEvent(sheet, 'responderGrant', touch(512, 1020, start));
      // The grant arrives at 512, but travel counts from the recorded start at 500, so the sheet
      // moves 12 at once instead of lagging behind the finger by the slop.
      expect(sheetOffset()).toHaveStyle({ transform: [{ translateY: 12 }] });
      fireEvent(sheet, 'responderMove', touch(560, 1060, start));
      expect(sheetOffset()).toHaveStyle({ transform: [{ translateY: 60 }] });
      // While the sheet drags, moves stay its own.
      expect(sheet.props.onMoveShouldSetResponderCapture(touch(570, 1070, start))).toBe(false);
      expect(sheet.props.onResponderTerminationRequest()).toBe(false);
      // Held still, then let go: a short drag opens again.
      fireEvent(sheet, 'responderRelease', touch(560, 1400, start));
      settle();
      // The owner is already open, so setting visible again changes nothing and no settling runs.
      // The spring started by the request itself brings the sheet back and logs afterOpen.
      expect(events).toEqual(['handleOpen', 'afterOpen']);
      expect(sheetOffset()).toHaveStyle({ transform: [{ translateY: 0 }] });
      expect(panelPress).not.toHaveBeenCalled();
    });

    // Half of the sheet is 150. The first two cases travel 160: one then rests for 300 ms, the
    // other moves 60 in 300 ms, or 0.2 per ms, below the default threshold of 0.3. The flick
    // travels only 40, but in 32 ms, which is 1.25 per ms.
    it.each([
      // [case, moves (y, t) after a start at 400 / 1000, release time, request]
      ['past half, stopped and held before letting go: opens', [[500, 1100], [560, 1200]], 1500, 'handleOpen'],
      ['past half, let go moving slowly: closes', [[500, 1500], [560, 1800]], 1800, 'handleClose'],
      ['a short fast flick down: closes', [[420, 1016], [440, 1032]], 1040, 'handleClose'],
    ] as const)('%s', (_name, moves, releasedAt, request) => {
      openAt300();
      const start = { y: 400, t: 1000 };
      const sheet = screen.getByTestId('backdrop-sheet');
      fireEvent(sheet, 'responderGrant', touch(400, 1000, start));
      for (const [y, t] of moves) fireEvent(sheet, 'responderMove', touch(y, t, start));
      // Released at the height of the last move, so only the time that has passed since then can
      // change the speed.
      fireEvent(sheet, 'responderRelease', touch(moves[moves.length - 1][0], releasedAt, start));
      expect(events.filter((event) => event.startsWith('handle'))).toEqual([request]);
    });

    it('a fast flick up from the closed strip opens', () => {
      render(<Owner initiallyVisible={false} />);
      layOut(300);
      settle();
      const start = { y: 760, t: 1000 };
      const sheet = screen.getByTestId('backdrop-sheet');
      fireEvent(sheet, 'responderGrant', touch(760, 1000, start));
      fireEvent(sheet, 'responderMove', touch(740, 1016, start));
      // From the closed position the drag counts from 265: the finger went from 760 to 740, which
      // lifts the sheet by 20 to 245.
      expect(sheetOffset()).toHaveStyle({ transform: [{ translateY: 265 - 20 }] });
      fireEvent(sheet, 'responderRelease', touch(730, 1030, start));
      settle();
      // The log still holds the afterClose of the first settling, so the test looks for the
      // request instead of comparing the whole list.
      expect(events).toContain('handleOpen');
      expect(sheetOffset()).toHaveStyle({ transform: [{ translateY: 0 }] });
    });
  });

  describe('a tap on the dimmed area', () => {
    it.each([
      ['something under the dimming takes it: the drawer stays open', true, [], [{ x: 30, y: 40 }]],
      ['nothing does: the drawer closes', false, ['beforeClose', 'handleClose'], [{ x: 30, y: 40 }]],
    ])('%s', async (_name, taken, requests, asked) => {
      const pass = jest.fn(async (_point: OverlayPoint) => taken);
      render(<Owner initiallyVisible passOverlayTap={pass} />);
      layOut(300);
      settle();
      events.length = 0;
      // The drawer awaits the answer before it decides, so the act is awaited too; a synchronous
      // one would compare the log before the close request.
      await act(async () => fireEvent.press(screen.getByTestId('backdrop-overlay'), { nativeEvent: { locationX: 30, locationY: 40 } }));
      expect(pass.mock.calls.map(([point]) => point)).toEqual(asked);
      expect(events.filter((event) => !event.startsWith('after'))).toEqual(requests);
    });

    it('a press with no place (from the keyboard or a screen reader) closes without asking', async () => {
      // Answers true on purpose: if the drawer did ask, the tap would count as taken and no
      // handleClose would follow.
      const pass = jest.fn(async () => true);
      render(<Owner initiallyVisible passOverlayTap={pass} />);
      layOut(300);
      settle();
      await act(async () => fireEvent.press(screen.getByTestId('backdrop-overlay'), { nativeEvent: {} }));
      expect(pass).not.toHaveBeenCalled();
      expect(events).toContain('handleClose');
    });
  });

  it('tells the owner what the open sheet covers as it is laid out, also while open, up to the window less the strip', () => {
    const covers: number[] = [];
    // Read from the environment, not written as a number, because the cap in the last expectation
    // is this height less 35.
    const { height } = Dimensions.get('window');
    render(<Owner initiallyVisible onOpenCoverChange={(cover) => covers.push(cover)} />);
    layOut(300);
    settle();
    // New content while open: the reference waits for the close, the sheet on the screen does not.
    layOut(200);
    settle();
    layOut(height + 100);
    settle();
    // The 0 is the report on mount, before any layout. The second layout reports 200 although
    // positions still use 300, and the last, 100 higher than the window, is capped.
    expect(covers).toEqual([0, 300, 200, height - 35]);
  });
});
