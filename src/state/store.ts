// The store's factory and shapes; the app's own store is made in app/appStore.ts,
// which hands in what the state layer needs from above.
export { createAppStore, rootReducer } from './storeFactory';
export type { AppStore, AppStoreOptions, StoreState } from './storeFactory';
