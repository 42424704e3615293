/*
 * Maps profile route names to their screens and builds the header options of each. A stack calls
 * the entry's options factory first and then the function it returns, with the route's args; the
 * factory takes no notice of its own argument, so the back arrow does not depend on the screen's
 * place in the stack. The header colour comes from the route params at that second call.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import type {
  ScreenModule,
  ScreenOptionsFactory,
} from '../../navigation/screenOptions';
import { authScreenOptions } from '../../components/header';
import type { ThemeStyleParams } from '../../components/header';
import ProfileContactsScreen from './ProfileContactsScreen';
import ProfileEditScreen from './ProfileEditScreen';
import ProfileMainScreen from './ProfileMainScreen';
import ProfileMessengersScreen from './ProfileMessengersScreen';
import ProfilePassportScreen from './ProfilePassportScreen';
import ProfilePasswordScreen from './ProfilePasswordScreen';
import ProfileSettingsScreen from './ProfileSettingsScreen';

// The profile screens are pushed onto whatever stack opened them: the back
// arrow on the left, nothing on the right, also where a stack starts with them.
export const profileScreenOptions =
  (title: string, topColour = true): ScreenOptionsFactory =>
  () =>
  args => {
    const options: StackNavigationOptions = authScreenOptions(args, {
      title,
      left: 'back',
    });
    // A route can be opened without params or without a themeStyle; sheet is then undefined and
    // the header keeps the style it came with.
    const sheet = (args.route.params as ThemeStyleParams | undefined)
      ?.themeStyle;
    if (topColour && sheet) {
      // Later entries of a style array win, so gradientTop overrides the same fields of the
      // header's own style and leaves its other fields in force.
      options.headerStyle = [options.headerStyle, sheet.gradientTop];
    }
    return options;
  };

// This feature's screens by route name, with their header options.
export const profileScreens: Record<string, ScreenModule> = {
  ProfileMain: {
    component: ProfileMainScreen,
    options: profileScreenOptions('common.labels.personal_info'),
  },
  ProfileEdit: {
    component: ProfileEditScreen,
    options: profileScreenOptions('common.labels.profile_menu.profile'),
  },
  ProfileContacts: {
    component: ProfileContactsScreen,
    options: profileScreenOptions('common.labels.profile_menu.contacts'),
  },
  ProfilePassword: {
    component: ProfilePasswordScreen,
    options: profileScreenOptions('common.labels.profile_menu.password'),
  },
  ProfilePassport: {
    component: ProfilePassportScreen,
    options: profileScreenOptions('common.labels.profile_menu.passport'),
  },
  ProfileMessengers: {
    component: ProfileMessengersScreen,
    options: profileScreenOptions(
      'common.labels.profile_menu.messengers',
      false,
    ),
  },
  ProfileSettings: {
    component: ProfileSettingsScreen,
    options: profileScreenOptions('common.labels.profile_menu.settings', false),
  },
};
