import { createNavigationContainerRef } from '@react-navigation/native';

/** The one navigation container's reference, for code outside screens. */
export const navigationRef = createNavigationContainerRef();
