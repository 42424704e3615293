/*
 * Holds the colours, fonts and shared styles that components combine in their style lists. Two
 * sheets with the same keys, one dark and one light, carry what depends on the theme, and a lookup
 * by theme name picks between them. A separate sheet carries what stays the same in both. Font and
 * box fragments are plain objects spread into the sheets while the module loads, so they have to
 * be defined above the sheets that use them.
 */
import { Platform, StyleSheet } from 'react-native';
import type { StatusBarStyle, TextStyle, ViewStyle } from 'react-native';

// Colours that stand outside the two themes.
export const ACCENT_BLUE = '#3F86F7';
/**
 * Equal to the dark sheet's menuContainer colour but not linked to it: a change here leaves the
 * menu as it is.
 */
export const DIALOG_BACKGROUND = '#141318';
export const CAPTION_GREY = '#929195';
// The border of a field whose text cannot be used.
export const ERROR_BORDER = '#f14747';

/**
 * Both sheets are declared with this type, so a key added here must be given in the dark and the
 * light sheet before the code type-checks. Callers can then read any key without asking which
 * theme is on.
 */
export interface ThemeStyleSheet {
  headerStyle: ViewStyle;
  logoTitle: TextStyle;
  gradientTop: ViewStyle;
  gradientBtn: ViewStyle;
  text: TextStyle;
  subText: TextStyle;
  font13W: TextStyle;
  formInputView: ViewStyle;
  formInputViewBG: ViewStyle;
  formInputViewFocused: ViewStyle;
  formTextInput: TextStyle;
  formTextInputNew: TextStyle;
  placeholder: TextStyle;
  formButtonText: TextStyle;
  menuContainer: ViewStyle;
  depositBlock: ViewStyle;
  alertView: ViewStyle;
  pinNumberButton: ViewStyle;
  pinViewItem: ViewStyle;
  pinViewHiddenItem: ViewStyle;
}

// Android (and the browser build) load the font files by these names; iOS
// resolves the family and weight.
function font(
  asset: string,
  family: string,
  weight: TextStyle['fontWeight'],
): TextStyle {
  // The bold Ubuntu face, for example, becomes family 'Ubuntu' with weight 'bold' on iOS, but just
  // 'UbuntuBold' elsewhere, where the file name already settles the weight.
  return Platform.OS === 'ios'
    ? { fontFamily: family, fontWeight: weight }
    : { fontFamily: asset };
}

const fontMontserrat = font('Montserrat-ExtraBold', 'Montserrat', '900');
const fontUbuntu = font('UbuntuRegular', 'Ubuntu', '400');
const fontUbuntuBold = font('UbuntuBold', 'Ubuntu', 'bold');
const fontUbuntuMedium = font('UbuntuMedium', 'Ubuntu', '500');

/**
 * The radius of 25 is half the height of 50, which makes the ends full half circles; change the
 * two together. The border has no colour here because each theme adds its own.
 */
const inputBox: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  height: 50,
  borderWidth: 1,
  borderRadius: 25,
  marginBottom: 20,
};

/**
 * The same frame as inputBox, with text size and side padding added, for an input that draws its
 * own border. The colours again come from the theme.
 */
const freeInput: TextStyle = {
  height: 50,
  fontSize: 16,
  borderWidth: 1,
  borderRadius: 25,
  marginBottom: 20,
  paddingHorizontal: 20,
};

// The bold face comes from its own font file where files are loaded by name.
const buttonLabel: TextStyle = { fontSize: 16, ...fontUbuntuBold };

/**
 * Sizes are repeated in the light sheet, so a size changed in one alone makes the layout shift
 * when the theme is switched.
 */
export const darkStyleSheet: ThemeStyleSheet = StyleSheet.create({
  headerStyle: { backgroundColor: 'rgba(47, 46, 54, .8)' },
  logoTitle: { color: '#fff' },
  gradientTop: { backgroundColor: '#2F2E36' },
  gradientBtn: { backgroundColor: '#131217' },
  text: { color: '#fff' },
  subText: { color: 'rgba(255, 255, 255, .5)' },
  font13W: { fontSize: 13, color: '#fff' },
  formInputView: { ...inputBox, borderColor: 'rgba(255, 255, 255, .2)' },
  formInputViewBG: { backgroundColor: 'rgba(47,46,54,.5)' },
  formInputViewFocused: { borderColor: '#fff' },
  formTextInput: {
    flex: 1,
    fontSize: 16,
    margin: 0,
    borderWidth: 0,
    color: '#fff',
  },
  formTextInputNew: {
    ...freeInput,
    color: '#fff',
    borderColor: 'rgba(255, 255, 255, .2)',
  },
  placeholder: { color: 'rgba(255, 255, 255, .7)' },
  formButtonText: { ...buttonLabel, color: 'rgba(255, 255, 255, .3)' },
  menuContainer: { backgroundColor: '#141318' },
  depositBlock: { backgroundColor: 'rgba(255, 255, 255, .1)' },
  alertView: {
    borderRadius: 4,
    marginBottom: 20,
    backgroundColor: 'rgba(255, 255, 255, .1)',
  },
  // The PIN pad's own dark styles apply unchanged.
  pinNumberButton: {},
  pinViewItem: {},
  pinViewHiddenItem: {},
});

/**
 * Unlike the dark sheet, this one fills the three PIN entries, which take effect when they are
 * listed after the styles they override.
 */
export const lightStyleSheet: ThemeStyleSheet = StyleSheet.create({
  headerStyle: { backgroundColor: 'rgba(255, 255, 255, .8)' },
  logoTitle: { color: '#6A5DD5' },
  gradientTop: { backgroundColor: '#fff' },
  gradientBtn: { backgroundColor: '#fff' },
  text: { color: '#000' },
  subText: { color: 'rgba(0, 0, 0, .5)' },
  font13W: { fontSize: 13, color: '#000' },
  formInputView: { ...inputBox, borderColor: 'rgba(0, 0, 0, .2)' },
  formInputViewBG: { backgroundColor: 'rgba(255,255,255,.7)' },
  formInputViewFocused: { borderColor: '#3F86F7' },
  formTextInput: {
    flex: 1,
    fontSize: 16,
    margin: 0,
    borderWidth: 0,
    color: '#000',
  },
  formTextInputNew: {
    ...freeInput,
    color: '#000',
    borderColor: 'rgba(0, 0, 0, .2)',
  },
  placeholder: { color: 'rgba(0, 0, 0, .7)' },
  formButtonText: { ...buttonLabel, color: 'rgba(0, 0, 0, .3)' },
  menuContainer: { backgroundColor: '#EBEBEB' },
  depositBlock: { backgroundColor: 'rgba(0, 0, 0, .2)' },
  alertView: {
    borderRadius: 4,
    marginBottom: 20,
    backgroundColor: 'rgba(0, 0, 0, .2)',
  },
  pinNumberButton: {
    backgroundColor: 'rgb(242, 245, 251)',
    borderColor: '#3F86F7',
  },
  pinViewItem: { backgroundColor: 'rgba(0, 0, 0, .2)' },
  pinViewHiddenItem: { backgroundColor: 'rgba(0, 0, 0, .6)' },
});

/**
 * Only the exact string 'dark' selects the dark sheet; null, undefined, an empty string or an
 * unknown name give the light one. The result is one of two fixed objects, so repeated calls with
 * the same theme return the same reference.
 */
export function getThemeStyles(theme?: string | null): ThemeStyleSheet {
  return theme === 'dark' ? darkStyleSheet : lightStyleSheet;
}

/**
 * Uses the same test as getThemeStyles, so that bar and screen agree: light symbols over the dark
 * theme, dark ones in every other case.
 */
export function getBarStyle(theme?: string | null): StatusBarStyle {
  return theme === 'dark' ? 'light-content' : 'dark-content';
}

export default getThemeStyles;

/**
 * Entries such as formButtonActive or those ending in Small hold only the properties that change,
 * so they must come after their base entry in a style list. The text colours here are fixed,
 * mostly white; a theme colour has to be listed later to win, as the header does with logoTitle.
 */
export const AppStyles = StyleSheet.create({
  fontMontserrat,
  fontUbuntu,
  fontUbuntuBold,
  fontUbuntuMedium,
  font13W: { fontSize: 13, color: '#fff' },
  text: { fontSize: 12, color: '#fff', ...fontUbuntu },
  rowStyle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowBetweenStyle: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  linearAppBGGradient: { flex: 1 },
  linkBtn: { alignItems: 'center', justifyContent: 'center' },
  linkBtnText: { fontSize: 14, color: ACCENT_BLUE, ...fontUbuntu },
  formInputViewSmall: { height: 34 },
  formInputIcoView: {
    width: 47,
    alignItems: 'center',
    justifyContent: 'center',
  },
  formInputIco: { opacity: 0.5 },
  formInputIcoFocused: { opacity: 1 },
  formTextInputSmall: { fontSize: 13, height: 34 },
  formButton: {
    height: 50,
    borderRadius: 25,
    backgroundColor: 'rgba(173, 173, 173, .2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  formButtonSmall: { height: 34 },
  formButtonActive: { backgroundColor: ACCENT_BLUE },
  formButtonTextSmall: { fontSize: 13 },
  formButtonTextActive: { color: '#fff' },
  outlineBtn: {
    alignSelf: 'flex-start',
    height: 50,
    borderWidth: 2,
    borderColor: ACCENT_BLUE,
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineBtnSmall: { height: 34 },
  outlineBtnText: { fontSize: 16, color: ACCENT_BLUE },
  outlineBtnTextSmall: { fontSize: 13 },
});
