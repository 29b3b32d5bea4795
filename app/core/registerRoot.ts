import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

/** The name the Android activity asks for (plugins/withMainComponentName.js) and the web build runs. */
export const ROOT_COMPONENT_NAME = 'quorril';

export function registerRoot(component: ComponentType): void {
  AppRegistry.registerComponent(ROOT_COMPONENT_NAME, () => component);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    AppRegistry.runApplication(ROOT_COMPONENT_NAME, { rootTag: document.getElementById('root') });
  }
}
