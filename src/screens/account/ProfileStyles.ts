/*
 * Holds the layout and the fixed colours for the profile menu, its forms and the popups with a
 * code input, as one StyleSheet. Entries that spread an AppStyles font do so first, so the size
 * and margin written after it win: profileTitle ends up with 24 whatever the font style sets.
 * Colours that depend on the theme are absent and have to come later in a style array.
 */
import { StyleSheet } from 'react-native';
import { ACCENT_BLUE, AppStyles } from '../../components/theme';

// Shared by the profile menu and the profile screens; the theme's colours are
// laid over these where a screen draws.
export const styles = StyleSheet.create({
  container: {
    flexGrow: 1,
    justifyContent: 'flex-start',
    paddingHorizontal: 25,
    paddingTop: 20,
    paddingBottom: 20,
  },
  profileTitle: {
    ...AppStyles.fontUbuntuMedium,
    fontSize: 24,
    marginBottom: 10,
  },
  menuContainer: {
    marginTop: 20,
  },
  menu: {
    height: 60,
    justifyContent: 'center',
    borderTopWidth: 1,
    borderTopColor: 'rgba(63, 134, 247, .5)',
  },
  menuFirst: {
    borderTopWidth: 0,
  },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  menuLeft: {
    width: 37,
  },
  menuRight: {
    flex: 1,
  },
  menuIcoView: {
    width: 37,
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  menuText: {
    ...AppStyles.fontUbuntuMedium,
    fontSize: 16,
  },
  formConfirmPhoneInputViewFocused: {
    borderColor: '#fff',
  },
  formConfirmPhoneTextInput: {
    fontSize: 16,
    color: '#fff',
    padding: 0,
    margin: 0,
    borderWidth: 0,
  },

  // Form screens.
  form: {
    marginTop: 20,
  },
  caption: {
    ...AppStyles.fontUbuntu,
    marginBottom: 10,
  },
  saveButton: {
    marginTop: 10,
  },
  note: {
    ...AppStyles.fontUbuntu,
    fontSize: 13,
    marginBottom: 20,
  },
  link: {
    color: ACCENT_BLUE,
  },

  // Popups with a code input.
  dialogInput: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderWidth: 1,
    borderRadius: 25,
    borderColor: 'rgba(255, 255, 255, .2)',
    paddingHorizontal: 20,
    marginTop: 26,
  },
  dialogInputText: {
    flex: 1,
  },
  dialogButton: {
    marginTop: 26,
  },
});

/**
 * The same object as the named export, so both import forms share one set of styles.
 */
export default styles;
