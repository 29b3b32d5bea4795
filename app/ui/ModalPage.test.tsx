/*
 * Checks how full-screen pages share the screen with notices, overlays and one another. Each test
 * renders the same small app and opens or closes its pages by rendering it again with other flags.
 * Alerts and toasts are asked for through their own functions, as any screen would, and the tests
 * then look at which modal draws them and which content can still be reached.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Modal, Text } from 'react-native';

import { AlertHost } from './AlertHost';
import { showAlert } from './alerts';
import { LoadingOverlay } from './LoadingOverlay';
import { ModalPage } from './ModalPage';
import { ToastHost } from './ToastHost';
import { showToast } from './toasts';
import { UnderPages } from './UnderPages';

interface Pages {
  flow: boolean;
  photos?: boolean;
  /**
   * Shows the loading overlay inside the flow page, not over the whole app.
   */
  busy?: boolean;
  /**
   * Goes to the flow page alone; the photo page has no close handler.
   */
  onClose?: () => void;
}

/** The app as the root draws it: the screens, the pages over them, and the root's notice hosts. */
function app({ flow, photos = false, busy = false, onClose }: Pages): ReactElement {
  // Both pages stay mounted with `visible` switched, so a rerender opens or closes them as the app
  // would and keeps their state.
  return (
    <>
      <UnderPages>
        <Text>白沙觀光港站</Text>
      </UnderPages>
      <ModalPage visible={flow} onRequestClose={onClose} label="歸還機車">
        <Text>歸還需知事項</Text>
        <LoadingOverlay visible={busy} />
      </ModalPage>
      <ModalPage visible={photos} label="使用前機車照">
        <Text>機車側面 1</Text>
      </ModalPage>
      <AlertHost />
      <ToastHost />
    </>
  );
}

/** The modal of the page named `label`. */
function modalOf(label: string) {
  // Searches by component type, which also finds modals that are closed or covered; the name tells
  // them apart, so labels must differ.
  const modal = screen.UNSAFE_getAllByType(Modal).find((candidate) => candidate.props['aria-label'] === label);
  if (!modal) throw new Error(`no modal named ${label}`);
  return modal;
}

/** The children the modal draws, last drawn (frontmost) last. */
const drawnIn = (label: string): ReactNode[] => [modalOf(label).props.children].flat();

describe('ModalPage', () => {
  it('draws a toast and an alert shown while it is open over its content; they are in the root again once it closes', () => {
    const { rerender } = render(app({ flow: true }));
    act(() => showToast('照片上傳失敗，請重新上傳照片'));
    act(() => showAlert({ title: '提示訊息', message: '發生錯誤，請聯繫歸還人員', buttons: [{ text: 'OK' }] }));

    expect(within(modalOf('歸還機車')).getByTestId('toast')).toHaveTextContent('照片上傳失敗，請重新上傳照片');
    expect(within(modalOf('歸還機車')).getByTestId('alert-message')).toHaveTextContent('發生錯誤，請聯繫歸還人員');
    // Several hosts are mounted at once, so a count of one proves that the others draw nothing.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getAllByTestId('alert')).toHaveLength(1);
    // The toast is drawn in the alert's modal, in front of it, and the alert in the page's, after its content.
    expect(within(modalOf('提示訊息')).getByTestId('toast')).toBeOnTheScreen();
    // The order of the children matters: a later sibling is drawn over an earlier one, so the
    // toast host has to come last and the alert host just before it.
    expect(drawnIn('歸還機車').at(-1)).toMatchObject({ type: ToastHost });
    expect(drawnIn('歸還機車').at(-2)).toMatchObject({ type: AlertHost });

    rerender(app({ flow: false }));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('alert-message')).toHaveTextContent('發生錯誤，請聯繫歸還人員');
    // The flow's modal is still mounted here but no longer visible, which leaves the alert's
    // modal, now drawn by the root's host.
    expect(screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible).map((modal) => modal.props['aria-label'])).toEqual(['提示訊息']);
  });

  it('takes up an alert already shown when it opens, so that the page does not cover it', () => {
    // Asked for before anything is rendered, so no `act` is needed; the alert waits in its queue
    // until a host mounts.
    showAlert({ title: '提示訊息', message: '請將網路打開', buttons: [{ text: 'OK' }] });
    const { rerender } = render(app({ flow: false }));
    expect(screen.getByTestId('alert')).toBeOnTheScreen();

    // The page's modal opens later than the alert and would lie over it, so the alert has to move
    // from the root's host into the page's.
    rerender(app({ flow: true }));
    expect(within(modalOf('歸還機車')).getByTestId('alert-message')).toHaveTextContent('請將網路打開');
    expect(screen.getAllByTestId('alert')).toHaveLength(1);
  });

  it('hides the screens under it from assistive technology while open, and the page under a later page', () => {
    const { rerender } = render(app({ flow: true }));
    // The view is hidden at this point, so the query must be told to include hidden elements. The
    // text queries below leave them out: null there means out of reach, not unmounted.
    expect(screen.getByTestId('under-pages', { includeHiddenElements: true })).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(screen.queryByText('白沙觀光港站')).toBeNull();
    expect(screen.getByText('歸還需知事項')).toBeOnTheScreen();

    rerender(app({ flow: true, photos: true }));
    expect(screen.queryByText('歸還需知事項')).toBeNull();
    expect(screen.getByText('機車側面 1')).toBeOnTheScreen();
    // With two pages open, the toast goes to the one opened last.
    act(() => showToast('付款成功，感謝您的使用'));
    expect(within(modalOf('使用前機車照')).getByTestId('toast')).toBeOnTheScreen();

    // `photos` falls back to false here, so both pages close in one render and the screens are in
    // reach again.
    rerender(app({ flow: false }));
    expect(screen.getByTestId('under-pages')).toHaveProp('importantForAccessibility', 'auto');
    expect(screen.getByText('白沙觀光港站')).toBeOnTheScreen();
  });

  // Each row gives the rest of the test's name, the extra flags and how many times `onClose`
  // should run.
  it.each<[string, Partial<Pages>, number]>([
    ['closes it', {}, 1],
    ['is ignored while a loading overlay shows in the page', { busy: true }, 0],
  ])('the back key %s', (_case, pages, closes) => {
    const onClose = jest.fn();
    render(app({ flow: true, onClose, ...pages }));
    // Calls the modal's handler directly, which is what React Native does when the back key is
    // pressed.
    act(() => modalOf('歸還機車').props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('hears the back key again once the overlay is gone, and not while an alert is over it', () => {
    const onClose = jest.fn();
    const { rerender } = render(app({ flow: true, busy: true, onClose }));
    rerender(app({ flow: true, busy: false, onClose }));
    act(() => showAlert({ title: '提示訊息', message: '請將網路打開', buttons: [{ text: 'OK' }] }));
    // The overlay is gone by now, so the alert alone holds the page back: it is the last layer
    // open, and the page is not in front.
    act(() => modalOf('歸還機車').props.onRequestClose());
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('alert-button-OK'));
    // The same call now gets through, which shows that neither the overlay's hold nor the alert's
    // layer outlived what made it.
    act(() => modalOf('歸還機車').props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
