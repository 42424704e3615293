import React from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import {
  getDrawerStatusFromState,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';
import Svg, { Path } from 'react-native-svg';
import { decorative, hiddenFromAccessibility } from '../components/a11y';
import { AppStyles, getThemeStyles } from '../components/theme';
import { translate } from '../i18n';
import type { StoreState } from '../state/store';

type Route = DrawerContentComponentProps['state']['routes'][number];

const TOP_ENTRIES = 5;

// The drawer's content: the first five stacks scroll, the last four stay at the bottom.
// While closed it is off the window: out of what screen readers read and out of the
// Tab order too, or its entries would be the first things met on every screen.
export default function MenuDrawer(props: DrawerContentComponentProps) {
  const routes = props.state.routes;
  const closed = getDrawerStatusFromState(props.state) === 'closed';
  return (
    <View
      testID="menu-drawer"
      style={styles.container}
      {...hiddenFromAccessibility(closed)}
    >
      <MenuDrawerView
        {...props}
        topRoutes={routes.slice(0, TOP_ENTRIES)}
        bottomRoutes={routes.slice(TOP_ENTRIES)}
      />
    </View>
  );
}

// Around each screen of the drawer: while the drawer is open the screen behind it
// is out of the focus order and of what screen readers read. On the phone the
// drawer itself hides it; in the browser it only marks it aria-hidden, which leaves
// its controls focusable.
export function BehindDrawer({ children }: { children: React.ReactNode }) {
  const open = useDrawerStatus() === 'open';
  return (
    <View
      style={styles.container}
      {...hiddenFromAccessibility(open && Platform.OS === 'web')}
    >
      {children}
    </View>
  );
}

interface ViewProps extends DrawerContentComponentProps {
  topRoutes: Route[];
  bottomRoutes: Route[];
}

export function MenuDrawerView({
  topRoutes,
  bottomRoutes,
  ...drawer
}: ViewProps) {
  const theme = useSelector((state: StoreState) => state.ui.theme);
  const language = useSelector((state: StoreState) => state.ui.language);
  const sheet = getThemeStyles(theme);
  const background = {
    backgroundColor: sheet.menuContainer.backgroundColor ?? '#141318',
  };
  const titleColour = String(sheet.logoTitle.color);
  const itemStyles = {
    container: background,
    label: { color: sheet.text.color },
  };
  return (
    <SafeAreaView edges={['top']} style={[styles.container, background]}>
      <View style={styles.titleBar}>
        <TouchableOpacity
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel={translate('common.labels.a11y.close_menu', {
            locale: language,
          })}
          onPress={() => drawer.navigation.toggleDrawer()}
        >
          <Svg {...decorative} width={18} height={18} viewBox="0 0 18 18">
            <Path
              d="M2 2 L16 16 M16 2 L2 16"
              stroke={titleColour}
              strokeWidth={2}
              strokeLinecap="round"
            />
          </Svg>
        </TouchableOpacity>
        <Text
          style={[
            AppStyles.fontMontserrat,
            styles.title,
            { color: titleColour },
          ]}
        >
          VLT Rizuv
        </Text>
      </View>
      <ScrollView style={styles.scroll}>
        <MenuDrawerItems
          {...drawer}
          routes={topRoutes}
          itemStyles={itemStyles}
        />
      </ScrollView>
      <MenuDrawerItems
        {...drawer}
        routes={bottomRoutes}
        itemStyles={itemStyles}
      />
    </SafeAreaView>
  );
}

interface ItemsProps extends DrawerContentComponentProps {
  routes: Route[];
  itemStyles: { container: object; label: object };
}

export function MenuDrawerItems({
  routes,
  itemStyles,
  state,
  descriptors,
  navigation,
}: ItemsProps) {
  const language = useSelector((store: StoreState) => store.ui.language);
  const currentKey = state.routes[state.index]?.key;
  return (
    <View style={itemStyles.container}>
      {routes.map(route => {
        const focused = route.key === currentKey;
        const label = translate(`common.labels.menu.${route.name}`, {
          locale: language,
        });
        const drawIcon = descriptors[route.key]?.options.drawerIcon;
        return (
          <TouchableOpacity
            key={route.key}
            style={styles.item}
            delayPressIn={0}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => {
              // Opens the stack where it was left, like a tap on a drawer entry.
              if (!focused) {
                navigation.navigate(route.name);
              }
              navigation.closeDrawer();
            }}
          >
            <View style={styles.icon}>
              {drawIcon?.({ focused, color: '', size: 24 })}
            </View>
            <Text
              style={[AppStyles.fontUbuntu, styles.label, itemStyles.label]}
            >
              {label}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  titleBar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0, 0, 0, .2)',
  },
  close: { marginHorizontal: 24 },
  title: { fontSize: 18 },
  scroll: { flex: 1 },
  item: { height: 40, flexDirection: 'row', alignItems: 'center' },
  icon: {
    width: 24,
    marginHorizontal: 16,
    marginLeft: 12 + 16,
    opacity: 1,
    alignItems: 'center',
  },
  label: { fontSize: 16, fontWeight: 'normal', height: 40, lineHeight: 40 },
});
