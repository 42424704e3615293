import React from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { connect } from 'react-redux';
import LoadingOverlay from '../../components/LoadingOverlay';
import { outcomeText } from '../../components/outcomeText';
import ScreenBackground from '../../components/ScreenBackground';
import { navigateFrom } from '../../navigation/navigateFrom';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import { translate } from '../../i18n';
import { logout } from '../../state/auth/actions';
import { OwnRequest } from '../../state/requests/own';
import type { ActsState, Outcome, RequestId } from '../../state/requests/types';
import type { StoreState } from '../../state/store';
import { showSystemAlert } from './systemAlert';

export interface LogoutMainScreenProps {
  navigation: Pick<
    NavigationProp<ParamListBase>,
    'dispatch' | 'getParent' | 'getState'
  >;
  acts: ActsState;
  language: string;
  theme: string;
  logout: () => RequestId;
}

export const logoutMainScreenOptions = drawerScreenOptions(undefined, {
  right: 'none',
});

// Opening the drawer's last item is the whole command: the screen signs out at
// once and opens the password sign-in when its logout has ended. The session ends
// in the app whatever the server says; an end that is not a plain yes is told.
export class LogoutMainScreen extends React.Component<LogoutMainScreenProps> {
  private readonly own = new OwnRequest();
  private navigateTimer?: ReturnType<typeof setTimeout>;

  // Before the screen is first painted; dispatching while it renders would
  // update other screens in the middle of a render.
  componentDidMount() {
    this.own.keep(this.props.logout());
  }

  componentDidUpdate() {
    const outcome = this.own.take(this.props.acts);
    if (outcome) {
      this.navigateTimer = setTimeout(() => this.ended(outcome), 0);
    }
  }

  componentWillUnmount() {
    clearTimeout(this.navigateTimer);
    this.own.forget();
  }

  private ended(outcome: Outcome) {
    this.navigateTimer = undefined;
    navigateFrom(this.props.navigation, 'Login');
    if (outcome.status !== 'success') {
      const { language } = this.props;
      showSystemAlert(
        translate('common.labels.error', { locale: language }),
        outcomeText(outcome, 'logout', language),
        [{ text: 'Ok' }],
      );
    }
  }

  render() {
    // Busy until the logout has ended, however long the server takes.
    return (
      <ScreenBackground theme={this.props.theme}>
        <LoadingOverlay visible={this.own.busy(this.props.acts)} />
      </ScreenBackground>
    );
  }
}

const mapStateToProps = (state: StoreState) => ({
  acts: state.ui.acts,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, { logout })(LogoutMainScreen);
