export * from './types';
export { serviceTimestamp } from './timestamp';
export * from './verifyPhoneReducer';
export * from './notifiReducer';
export * from './personalInputReducer';
export * from './signUpReducer';
export * from './reserveReducer';
export * from './stationReducer';
export * from './rentChargeReducer';
export * from './chargeReservationReducer';
export { rootReducer, type RootState } from './rootReducer';
export {
  createAppStore,
  waitForRehydration,
  PERSIST_KEY,
  type AppStore,
  type AppDispatch,
  type AppStoreBundle,
} from './createAppStore';
export { getStore, subscribe } from './getStore';
export { watchStorePath, type StorePath, type StorePathValue } from './watchStorePath';
export { useAppDispatch, useAppSelector, useAppStore } from './hooks';
