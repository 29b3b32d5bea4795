import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { Backdrop } from './Backdrop';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const events: string[] = [];
beforeEach(() => {
  events.length = 0;
});

/** An owner as the home screen is one: it holds `visible` and answers the drawer's requests. */
function Owner({ initiallyVisible, closeOnBackButton }: { initiallyVisible: boolean; closeOnBackButton?: boolean }) {
  const [visible, setVisible] = useState(initiallyVisible);
  return (
    <>
      <Pressable testID="owner-toggle" accessibilityLabel="toggle" onPress={() => setVisible((shown) => !shown)} />
      <Backdrop
        visible={visible}
        closedHeight={35}
        closeOnBackButton={closeOnBackButton}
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
      </Backdrop>
    </>
  );
}

function layOut(height: number) {
  fireEvent(screen.getByTestId('backdrop-sheet'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
}

function settle() {
  act(() => {
    jest.runAllTimers();
  });
}

describe('Backdrop', () => {
  it('follows the owner’s visible: first layout closed, springs open, closes when the owner says so', () => {
    render(<Owner initiallyVisible />);
    layOut(300);
    settle();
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
    fireEvent.press(screen.getByTestId('backdrop-overlay'));
    settle();
    expect(events).toEqual(['afterOpen', 'beforeClose', 'handleClose', 'afterClose']);
    expect(screen.getByTestId('backdrop-sheet')).toHaveStyle({ transform: [{ translateY: 265 }] });
  });

  it('content that grows while open keeps the old height until the close, which jumps to the new closed position', () => {
    render(<Owner initiallyVisible />);
    layOut(300);
    settle();
    layOut(500);
    settle();
    expect(screen.getByTestId('backdrop-sheet')).toHaveStyle({ transform: [{ translateY: 0 }] });
    fireEvent.press(screen.getByTestId('owner-toggle'));
    settle();
    expect(screen.getByTestId('backdrop-sheet')).toHaveStyle({ transform: [{ translateY: 500 - 35 }] });
  });

  it('an empty drawer, lower than its strip, draws in full view instead of failing', () => {
    render(<Owner initiallyVisible={false} />);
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
      result = listeners[0]?.();
    });
    expect(result).toBe(consumed);
    expect(events.filter((event) => event !== 'afterClose')).toEqual(requests);
  });
});
