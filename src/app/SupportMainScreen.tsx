/*
 * Shows a help note and a button that carries the support address and opens a mail to it. The
 * label and the link both read API.supportMail, so the address shown is the one written to.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { connect } from 'react-redux';
import FormButton from '../components/FormButton';
import ScreenBackground from '../components/ScreenBackground';
import { drawerScreenOptions } from '../navigation/screenOptions';
import { AppStyles, getThemeStyles } from '../components/theme';
import { translate } from '../i18n';
import { openLink } from '../platform/links';
import { API } from '../state/api';
import type { StoreState } from '../state/store';

interface Props {
  navigation: NavigationProp<ParamListBase>;
  language: string;
  theme: string;
}

/**
 * Needs nothing from the screen, so it is passed to the button as it is. It awaits openLink, so a
 * failure there rejects this promise too.
 */
export async function openSupportMail(): Promise<void> {
  await openLink(`mailto:${API.supportMail}`);
}

export const supportMainScreenOptions = drawerScreenOptions(
  'common.labels.menu.Support',
);

export class SupportMainScreen extends React.Component<Props> {
  componentDidMount() {
    // Runs at mount only, so the route's params hold the styles of the theme at that moment, while
    // the body works out its sheet from the theme prop at each render.
    this.props.navigation.setParams({
      themeStyle: getThemeStyles(this.props.theme),
    });
  }

  render() {
    const { language, theme } = this.props;
    const sheet = getThemeStyles(theme);
    return (
      <ScreenBackground theme={theme}>
        <View style={styles.content}>
          <Text style={[AppStyles.fontUbuntu, sheet.font13W]}>
            {translate('common.labels.help_note', { locale: language })}
          </Text>
          <FormButton
            style={styles.button}
            themeStyle={sheet}
            active
            label={API.supportMail}
            onPress={openSupportMail}
          />
        </View>
      </ScreenBackground>
    );
  }
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'flex-start', padding: 25 },
  button: { marginTop: 20 },
});

const mapStateToProps = (state: StoreState) => ({
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps)(SupportMainScreen);
