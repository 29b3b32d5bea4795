/**
 * Space presses a checkbox or a radio button in the browser, as it does the browser's own:
 * react-native-web presses only a button with Space (Enter works for every pressable). The page then
 * does not scroll by it. Spread onto the Pressable; on the phone no key event comes. (React Native's
 * own types do not name onKeyDown.)
 */
export function pressedBySpace(press: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      press();
    },
  };
}
