import React from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { connect } from 'react-redux';
import ScreenBackground from '../../components/ScreenBackground';
import { navigateFrom } from '../../app/navigation/navigateFrom';
import { drawerScreenOptions } from '../../app/navigation/screenOptions';
import { logout } from '../../state/auth/actions';
import type { StoreState } from '../../state/store';

export interface LogoutMainScreenProps {
  navigation: Pick<
    NavigationProp<ParamListBase>,
    'dispatch' | 'getParent' | 'getState'
  >;
  isAuthorized: boolean;
  isFetching: number;
  theme: string;
  logout: () => void;
}

export const logoutMainScreenOptions = drawerScreenOptions(undefined, {
  right: 'none',
});

// Opening the drawer's last item is the whole command: the screen signs out at
// once and opens the password sign-in when the session has ended.
export class LogoutMainScreen extends React.Component<LogoutMainScreenProps> {
  private navigateTimer?: ReturnType<typeof setTimeout>;

  // Before the screen is first painted; dispatching while it renders would
  // update other screens in the middle of a render.
  componentDidMount() {
    this.props.logout();
  }

  componentDidUpdate(prevProps: LogoutMainScreenProps) {
    const { isAuthorized, isFetching } = this.props;
    if (
      prevProps.isAuthorized === isAuthorized &&
      prevProps.isFetching === isFetching
    ) {
      return;
    }
    if (isFetching === 0 && !isAuthorized && !this.navigateTimer) {
      this.navigateTimer = setTimeout(() => {
        this.navigateTimer = undefined;
        navigateFrom(this.props.navigation, 'Login');
      }, 0);
    }
  }

  componentWillUnmount() {
    clearTimeout(this.navigateTimer);
  }

  render() {
    return <ScreenBackground theme={this.props.theme} />;
  }
}

const mapStateToProps = (state: StoreState) => ({
  isAuthorized: state.auth.isAuthorized,
  isFetching: state.ui.isFetching,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, { logout })(LogoutMainScreen);
