// The app's single store; restoring the persisted settings starts at once. The
// device's storage, the gateway's way to the sign-in and the PIN storage are handed
// in from here.
import type { Persistor } from 'redux-persist';
import { openSignIn } from '../navigation/navigationService';
import { deviceStorage } from '../platform/deviceStorage';
import * as secureStore from '../platform/secureStore';
import { clearSessionCookies } from '../platform/sessionCookies';
import { createAppStore } from '../state/storeFactory';

const created = createAppStore({
  storage: deviceStorage,
  onSignedOut: openSignIn,
  pinVault: secureStore,
  clearCookies: clearSessionCookies,
});

export const appStore = created.store;
export const persistor = created.persistor as Persistor;
