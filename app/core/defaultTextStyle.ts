import { createElement, type ComponentType } from 'react';
import type { TextProps } from 'react-native';

// The module object itself (a namespace import would be a copy of it).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNative = require('react-native') as typeof import('react-native');

const DEFAULT_FONT_FAMILY = 'Arial Hebrew';

/**
 * Gives every Text that sets no font of its own the app's default font family. Where the device lacks
 * the font, the platform draws its default font. React Native's module exposes its components through
 * configurable getters, so the replacement reaches every importer; should the export ever not be
 * replaceable, the platform's default font stays and this answers false. (The web build has its own
 * twin, defaultTextStyle.web.ts.)
 */
export function applyDefaultTextStyle(): boolean {
  const descriptor = Object.getOwnPropertyDescriptor(ReactNative, 'Text');
  if (!descriptor?.configurable) return false;
  const BaseText = ReactNative.Text as ComponentType<TextProps>;
  function DefaultStyledText(props: TextProps) {
    return createElement(BaseText, { ...props, style: [{ fontFamily: DEFAULT_FONT_FAMILY }, props.style] });
  }
  DefaultStyledText.displayName = 'Text';
  Object.defineProperty(ReactNative, 'Text', { configurable: true, enumerable: true, get: () => DefaultStyledText });
  return true;
}
