// The last stop for an error while a screen draws: a translated notice with a way
// back instead of a blank app. The store lies outside it and stays as it was.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import FormButton from '../components/FormButton';
import ScreenBackground from '../components/ScreenBackground';
import { AppStyles, getThemeStyles } from '../components/theme';
import { translate } from '../i18n';
import { logger } from '../state/logger';
import type { StoreState } from '../state/store';

interface Props {
  language: string;
  theme: string;
  children: React.ReactNode;
}

interface State {
  failed: boolean;
  // Each way back draws the tree anew.
  attempt: number;
}

export class RootErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    // The name only: a message may carry what the screen was showing.
    logger.debug(
      'A screen could not be drawn',
      error instanceof Error ? error.name : typeof error,
    );
  }

  // The tree starts again from its first screen, which routes by the session held:
  // home when signed in, the sign-in otherwise.
  private back = () =>
    this.setState(state => ({ failed: false, attempt: state.attempt + 1 }));

  render() {
    const { failed, attempt } = this.state;
    if (!failed) {
      return (
        <React.Fragment key={attempt}>{this.props.children}</React.Fragment>
      );
    }
    const { language, theme } = this.props;
    const t = (key: string) => translate(key, { locale: language });
    const sheet = getThemeStyles(theme);
    return (
      <ScreenBackground theme={theme}>
        <View style={styles.body} accessibilityRole="alert">
          <Text style={[AppStyles.fontUbuntuMedium, sheet.text, styles.title]}>
            {t('common.crash.title')}
          </Text>
          <Text style={[AppStyles.fontUbuntu, sheet.text, styles.text]}>
            {t('common.crash.text')}
          </Text>
          <FormButton
            label={t('common.crash.back')}
            themeStyle={sheet}
            onPress={this.back}
          />
        </View>
      </ScreenBackground>
    );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', padding: 30 },
  title: { fontSize: 20, textAlign: 'center', marginBottom: 15 },
  text: { fontSize: 14, textAlign: 'center', marginBottom: 30 },
});

const mapStateToProps = (state: StoreState) => ({
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps)(RootErrorBoundary);
