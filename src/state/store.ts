import type { Persistor } from 'redux-persist';
import { createAppStore } from './storeFactory';

export { createAppStore, rootReducer } from './storeFactory';
export type { AppStore, AppStoreOptions, StoreState } from './storeFactory';

// The app's single store; restoring the persisted settings starts at once.
const created = createAppStore();

export const appStore = created.store;
export const persistor = created.persistor as Persistor;
