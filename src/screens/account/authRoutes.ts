import type { ScreenModule } from '../../navigation/screenOptions';
import LoginByPincodeScreen from './LoginByPincodeScreen';
import LoginScreen, { loginScreenOptions } from './LoginScreen';
import LogoutMainScreen, { logoutMainScreenOptions } from './LogoutMainScreen';
import RegisterPincodeScreen, {
  registerPincodeScreenOptions,
} from './RegisterPincodeScreen';
import RegisterScreen, { registerScreenOptions } from './RegisterScreen';
import RestoreScreen, { restoreScreenOptions } from './RestoreScreen';

// This feature's screens by route name, with their header options. The PIN screens
// also stand in the top switch, which shows no header.
export const authScreens: Record<string, ScreenModule> = {
  Login: { component: LoginScreen, options: loginScreenOptions },
  Restore: { component: RestoreScreen, options: restoreScreenOptions },
  Register: { component: RegisterScreen, options: registerScreenOptions },
  RegisterPincode: {
    component: RegisterPincodeScreen,
    options: registerPincodeScreenOptions,
  },
  ChangePincode: {
    component: RegisterPincodeScreen,
    options: registerPincodeScreenOptions,
  },
  LoginByPincode: { component: LoginByPincodeScreen },
  LogoutMain: { component: LogoutMainScreen, options: logoutMainScreenOptions },
};
