import { useStore } from 'react-redux';

import type { AppStore } from '../../store';

/** The store the screen is drawn from, for reading it at the moment of a call and for subscribing. */
export const useAppStore = useStore.withTypes<AppStore>();
