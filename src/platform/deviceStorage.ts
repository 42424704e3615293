// The device's key-value storage, where the settings survive a restart (the
// library keeps them in the browser's local storage on the web).
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Storage } from 'redux-persist';

export const deviceStorage: Storage = AsyncStorage;
