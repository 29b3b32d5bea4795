/**
 * The web build keeps react-native-web's own font stack: its module's exports cannot be replaced, so
 * the native way of giving every Text a default family has no effect here, and importing the whole
 * module for it would only weigh down the first bundle.
 */
export function applyDefaultTextStyle(): boolean {
  return false;
}
