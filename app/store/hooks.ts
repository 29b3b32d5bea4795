import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppDispatch, AppStore } from './createAppStore';
import type { RootState } from './rootReducer';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
/** The store the screen is drawn from, for reading it at the moment of a call and for subscribing. */
export const useAppStore = useStore.withTypes<AppStore>();
