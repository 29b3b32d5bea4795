/** The page's Escape key: only a press nothing else handled reaches the listeners, who then own it. */
import type { HardwareKeys } from './types';

const { keys } = jest.requireActual<{ keys: HardwareKeys }>('./index.web');

/** Dispatches a key down on the focused element (the body), as the browser does; answers whether it went on unhandled. */
function pressKey(key: string, init: KeyboardEventInit = {}, handledOnTheWay = false): boolean {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  const handler = (pressed: Event) => pressed.preventDefault();
  if (handledOnTheWay) document.body.addEventListener('keydown', handler, { once: true });
  document.body.dispatchEvent(event);
  return !event.defaultPrevented;
}

describe('the browser Escape key', () => {
  test.each<[string, string, KeyboardEventInit, boolean, number, boolean]>([
    ['Escape reaches the listener, which takes it', 'Escape', {}, false, 1, false],
    ['another key does not', 'Enter', {}, false, 0, true],
    ['Escape something on the way already handled does not', 'Escape', {}, true, 0, false],
    ['Escape that ends a composition does not', 'Escape', { isComposing: true }, false, 0, true],
  ])('%s', (_case, key, init, handledOnTheWay, heard, unhandled) => {
    const listener = jest.fn();
    const remove = keys.onEscape(listener);
    expect(pressKey(key, init, handledOnTheWay)).toBe(unhandled);
    remove();
    expect(listener).toHaveBeenCalledTimes(heard);
  });

  test('a removed listener hears nothing, and with none left the press stays the page’s', () => {
    const [kept, removed] = [jest.fn(), jest.fn()];
    const removeKept = keys.onEscape(kept);
    keys.onEscape(removed)();
    pressKey('Escape');
    removeKept();
    expect(pressKey('Escape')).toBe(true);
    expect([kept.mock.calls.length, removed.mock.calls.length]).toEqual([1, 0]);
  });
});
