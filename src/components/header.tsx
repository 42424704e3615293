import React from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { DrawerActions } from '@react-navigation/native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Header as StackHeader } from '@react-navigation/stack';
import type {
  StackHeaderProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { translate } from '../i18n';
import { MenuIcon, UserIcon } from './icons';
import { useAppSelector } from './storeHooks';
import { AppStyles, getThemeStyles } from './theme';
import type { ThemeStyleSheet } from './theme';

export const PRODUCT_NAME = 'VLT Rizuv';

// App bar plus status-bar allowance: where form content starts below the header.
export const HEIGHT = Platform.OS === 'android' ? 56 : 44 + 20;

// The route parameter through which a screen hands its theme to its header.
export interface ThemeStyleParams {
  themeStyle?: ThemeStyleSheet;
}

export interface ParamsSetter {
  setParams(params: ThemeStyleParams): void;
}

// Called when a screen mounts, and again when the theme changes.
export function handOverTheme(
  navigation: ParamsSetter,
  theme: string | null | undefined,
): void {
  navigation.setParams({ themeStyle: getThemeStyles(theme) });
}

// The kit's stack header, always on the top colour of the current theme unless
// the screen makes it transparent.
export function Header(props: StackHeaderProps) {
  const theme = useAppSelector(state => state.ui.theme);
  const { options } = props;
  if (options.headerTransparent) {
    return <StackHeader {...props} />;
  }
  const backgroundColor = getThemeStyles(theme).gradientTop.backgroundColor;
  return (
    <StackHeader
      {...props}
      options={{
        ...options,
        headerStyle: [options.headerStyle, { backgroundColor }],
      }}
    />
  );
}

export interface HeaderLogoTitleProps {
  // A translation key.
  title?: string;
}

export function HeaderLogoTitle({ title }: HeaderLogoTitleProps) {
  const language = useAppSelector(state => state.ui.language);
  const theme = useAppSelector(state => state.ui.theme);
  const colour = getThemeStyles(theme).logoTitle;
  // Every screen has one heading: its title, or the product name where it has none.
  return (
    <View style={styles.titleColumn}>
      <Text
        accessibilityRole={title ? undefined : 'header'}
        style={[AppStyles.fontMontserrat, styles.product, colour]}
      >
        {PRODUCT_NAME}
      </Text>
      {title ? (
        <Text
          accessibilityRole="header"
          style={[AppStyles.fontUbuntu, styles.screenTitle, colour]}
        >
          {translate(title, {
            locale: language,
            defaultValue: title,
          }).toUpperCase()}
        </Text>
      ) : null}
    </View>
  );
}

export interface ProfileNavigation {
  navigate(
    name: 'ProfileMain',
    params: undefined,
    options: { pop: boolean },
  ): void;
}

// Opens the profile menu inside the current stack: every drawer stack but the
// logout one holds it. From a profile screen it goes back to the menu below.
export function ProfileHeaderButton({
  navigation,
}: {
  navigation: ProfileNavigation;
}) {
  const theme = useAppSelector(state => state.ui.theme);
  const language = useAppSelector(state => state.ui.language);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={translate('common.labels.a11y.open_profile', {
        locale: language,
      })}
      hitSlop={10}
      style={styles.right}
      onPress={() =>
        navigation.navigate('ProfileMain', undefined, { pop: true })
      }
    >
      <UserIcon color={getThemeStyles(theme).logoTitle.color as string} />
    </TouchableOpacity>
  );
}

export interface DrawerNavigation {
  dispatch(action: ReturnType<typeof DrawerActions.toggleDrawer>): void;
}

export function DrawerToggleButton({
  navigation,
}: {
  navigation: DrawerNavigation;
}) {
  const theme = useAppSelector(state => state.ui.theme);
  const language = useAppSelector(state => state.ui.language);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={translate('common.labels.a11y.open_menu', {
        locale: language,
      })}
      hitSlop={10}
      style={styles.left}
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
    >
      <MenuIcon color={getThemeStyles(theme).logoTitle.color as string} />
    </TouchableOpacity>
  );
}

export interface ScreenOptionsArgs {
  route: RouteProp<ParamListBase>;
  navigation: any;
}

export interface HeaderConfig {
  // Translation key of the screen title; without it the product name stands alone.
  title?: string;
  // The drawer button opens a drawer stack; deeper screens keep the back arrow.
  left?: 'drawer' | 'back';
  // 'empty' keeps the right side free.
  right?: 'profile' | 'empty' | 'none';
}

// Always an element, so the title's store reads never move between components.
const plainTitle = () => <HeaderLogoTitle />;
const emptySide = () => <View />;

const baseOptions: StackNavigationOptions = {
  header: props => <Header {...props} />,
  headerTitle: plainTitle,
  headerStyle: {
    borderWidth: 0,
    borderBottomWidth: 0,
    backgroundColor: '#2F2E36',
    shadowOpacity: 0,
    shadowOffset: { width: 0, height: 0 },
    shadowRadius: 0,
    elevation: 0,
  },
  headerTitleStyle: { textAlign: 'center', alignSelf: 'center' },
  headerTitleAlign: 'center',
  headerTintColor: '#fff',
};

// The header of every screen but the QR scanner, computed from the screen's
// route parameters (its `themeStyle`) each time they change.
export function authScreenOptions(
  args?: Partial<ScreenOptionsArgs>,
  config: HeaderConfig = {},
): StackNavigationOptions {
  const params = args?.route?.params as ThemeStyleParams | undefined;
  const tint = params?.themeStyle?.logoTitle?.color;
  const options: StackNavigationOptions = {
    ...baseOptions,
    headerTintColor: typeof tint === 'string' ? tint : '#fff',
  };
  const { title, left, right } = config;
  const navigation = args?.navigation;
  if (title) {
    options.headerTitle = () => <HeaderLogoTitle title={title} />;
  }
  if (left === 'drawer' && navigation) {
    options.headerLeft = () => <DrawerToggleButton navigation={navigation} />;
  }
  if (right === 'profile' && navigation) {
    options.headerRight = () => <ProfileHeaderButton navigation={navigation} />;
  } else if (right === 'empty') {
    options.headerRight = emptySide;
  }
  return options;
}

// For a screen's `options`: options={headerOptions({ title, left, right })}.
export const headerOptions =
  (config: HeaderConfig) =>
  (args: ScreenOptionsArgs): StackNavigationOptions =>
    authScreenOptions(args, config);

// The QR scanner: only the white back arrow floats over the camera picture.
export function QRScannScreenOptions(
  _args?: Partial<ScreenOptionsArgs>,
): StackNavigationOptions {
  return {
    headerTitle: '',
    headerTransparent: true,
    headerStyle: {
      borderWidth: 0,
      borderBottomWidth: 0,
      backgroundColor: 'transparent',
      shadowOpacity: 0,
      elevation: 0,
    },
    headerTintColor: '#fff',
  };
}

const styles = StyleSheet.create({
  titleColumn: { alignItems: 'center', justifyContent: 'center' },
  product: { fontSize: 18 },
  screenTitle: { fontSize: 11 },
  left: { marginLeft: 26 },
  right: { marginRight: 26 },
});
