/*
 * Registers one set of layout and text styles with React Native and exports it for components to
 * pick entries from by name. Resting and active looks are separate entries, so a component chooses
 * one of the pair instead of working out a value: `CollapsibleSection` switches between the 0deg
 * and 90deg arrow entries by its `open` flag. Text entries spread a font from the theme after
 * their own size and colour, so a key that the font also sets would win over the one written here.
 * Dividers use `hairlineWidth`, the thinnest line the device draws.
 */
import { StyleSheet } from 'react-native';
import { ACCENT_BLUE, AppStyles } from '../../components/theme';

// Shared by the balance screens: the screen column, menu rows, collapsible
// sections, the QR box and tab pages.
const BalanceStyles = StyleSheet.create({
  container: {
    flex: 1,
    paddingHorizontal: 25,
    paddingTop: 20,
    paddingBottom: 40,
  },

  menuContainer: {
    flex: 1,
  },
  menu: {
    marginTop: 10,
  },
  menuRow: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(63, 134, 247, .5)',
  },
  menuLeft: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  menuRight: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  menuIcoView: {
    width: 37,
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  menuText: {
    fontSize: 16,
    ...AppStyles.fontUbuntu,
  },
  menuRowArrow: {
    opacity: 0.5,
  },
  menuRowArrowActive: {
    opacity: 1,
  },
  menuBadge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    marginRight: 10,
    backgroundColor: ACCENT_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuBadgeText: {
    fontSize: 12,
    color: '#fff',
    ...AppStyles.fontUbuntuBold,
  },

  sectionHeader: {
    minHeight: 60,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(63, 134, 247, .5)',
  },
  sectionHeaderLeft: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  sectionHeaderTitle: {
    flex: 1,
    justifyContent: 'center',
  },
  sectionHeaderTitleText: {
    fontSize: 16,
    ...AppStyles.fontUbuntuMedium,
  },
  sectionHeaderSubtitleText: {
    marginTop: 4,
    fontSize: 13,
    ...AppStyles.fontUbuntu,
  },
  sectionHeaderArrow: {
    transform: [{ rotate: '0deg' }],
  },
  sectionHeaderArrowActive: {
    transform: [{ rotate: '90deg' }],
  },
  sectionHeaderRight: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginLeft: 10,
  },
  sectionContent: {
    paddingVertical: 10,
  },

  expired: {
    color: '#f14747',
  },

  // White behind the code with a wide quiet zone keeps it readable in the
  // dark theme.
  qrView: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 48,
    marginVertical: 20,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#d9d9d9',
    backgroundColor: '#fff',
  },

  scene: {
    flex: 1,
    paddingTop: 10,
  },
});

/**
 * The default and the named export are the same object, so both import forms share one stylesheet.
 * `CollapsibleSection` takes the default one.
 */
export default BalanceStyles;
/**
 * Removing either form breaks the modules that import it that way, even though the styles
 * themselves stay unchanged.
 */
export { BalanceStyles };
