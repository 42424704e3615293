import React from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import type { AppStateStatus, NativeEventSubscription } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';
import Svg, { Path } from 'react-native-svg';
import ContentDialog from '../components/ContentDialog';
import { toastConfig } from '../components/copyToClipboard';
import { AppStyles } from '../components/theme';
import { translate } from '../i18n';
import billing from '../platform/billing';
import {
  watchConnectivity,
  type ConnectivityReport,
} from '../platform/connectivity';
import { ToastHost } from '../platform/toast';
import { getDepositWOCashback } from '../state/deposit/actions';
import { netwChange } from '../state/network/actions';
import { replayQueue } from '../state/network/replay';
import { watchStorePurchases } from '../state/purchase/storePurchases';
import type { AppStore } from '../state/store';
import { appStore, persistor } from './appStore';
import LeftEndDialog from './LeftEndDialog';
import RootErrorBoundary from './RootErrorBoundary';
import { RootNavigator } from './navigation/AppNavigator';
import {
  setTopLevelNavigator,
  type TopLevelNavigator,
} from '../navigation/navigationService';

interface Props {
  store: AppStore;
  persistor: Persistor;
}

interface State {
  isConnected: boolean;
}

// The top of the screen tree: the store, the restored settings, the navigation tree
// with its error boundary, the offline notice, and the app's connectivity and foreground handling.
export class AppShell extends React.Component<Props, State> {
  state: State = { isConnected: true };
  // Every report must see the one before it, also while React has not drawn it yet;
  // React state only draws the notice.
  private isConnected = true;
  // Not drawn, so kept outside React state: every change must see the one before it.
  private appState: AppStateStatus = AppState.currentState;

  // The container is handed over before it is ready, and again once it is: a call
  // that waited for it is carried out then.
  private container: TopLevelNavigator | null = null;
  private keepContainer = (container: TopLevelNavigator | null) => {
    this.container = container;
    setTopLevelNavigator(container);
  };
  private containerReady = () => setTopLevelNavigator(this.container);

  private unsubscribeNetInfo?: () => void;
  private appStateSubscription?: NativeEventSubscription;
  private stopStorePurchases?: () => void;

  componentDidMount() {
    // Coin packs bought in the phone store are verified for whoever is signed in.
    this.stopStorePurchases = watchStorePurchases(this.props.store, billing);
    this.unsubscribeNetInfo = watchConnectivity(this.handleConnectivityChange);
    this.appStateSubscription = AppState.addEventListener(
      'change',
      this._handleAppStateChange,
    );
  }

  componentWillUnmount() {
    this.stopStorePurchases?.();
    this.unsubscribeNetInfo?.();
    this.appStateSubscription?.remove();
  }

  handleConnectivityChange = (report: ConnectivityReport) => {
    const { store } = this.props;
    // An unknown state (null) is not a loss of the connection.
    const online = report.isConnected !== false;
    const cameBack = online && !this.isConnected;
    this.isConnected = online;
    if (cameBack) {
      store.dispatch(replayQueue());
    }
    this.setState({ isConnected: online }, () => {
      store.dispatch(netwChange(online));
    });
  };

  _handleAppStateChange = (next: AppStateStatus) => {
    const { store } = this.props;
    const wasAway =
      this.appState === 'inactive' || this.appState === 'background';
    // Without a session the reload would fail and send a PIN user to the password screen.
    if (wasAway && next === 'active' && store.getState().auth.isAuthorized) {
      store.dispatch(getDepositWOCashback());
    }
    this.appState = next;
  };

  render() {
    const { store } = this.props;
    const language = store.getState().ui.language;
    return (
      <Provider store={store}>
        <PersistGate loading={null} persistor={this.props.persistor}>
          <GestureHandlerRootView style={styles.fill}>
            <SafeAreaProvider>
              <RootErrorBoundary>
                <NavigationContainer
                  ref={this.keepContainer}
                  onReady={this.containerReady}
                >
                  <RootNavigator />
                </NavigationContainer>
              </RootErrorBoundary>
              <LeftEndDialog />
              <ContentDialog
                visible={!this.state.isConnected}
                title={translate('common.labels.network_error_title', {
                  locale: language,
                })}
              >
                <View style={styles.offline}>
                  <OfflinePicture />
                  <Text
                    style={[AppStyles.fontUbuntuMedium, styles.offlineText]}
                  >
                    {translate('common.labels.network_error', {
                      locale: language,
                    })}
                  </Text>
                </View>
              </ContentDialog>
              <ToastHost config={toastConfig} />
            </SafeAreaProvider>
          </GestureHandlerRootView>
        </PersistGate>
      </Provider>
    );
  }
}

function OfflinePicture() {
  return (
    <Svg width={100} height={100} viewBox="0 0 24 24" style={styles.picture}>
      <Path
        fill="#3f86f7"
        d="M12 4C7.3 4 3.1 5.8 0 8.8L12 21l4.3-4.4-1.4-1.4L12 18.2 2.9 9C5.4 7 8.6 6 12 6s6.6 1 9.1 3l-1.8 1.8 1.4 1.4L24 8.8C20.9 5.8 16.7 4 12 4zm5.7 5.3L16.3 10.7 18.6 13l-2.3 2.3 1.4 1.4 2.3-2.3 2.3 2.3 1.4-1.4L21.4 13l2.3-2.3-1.4-1.4-2.3 2.3z"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  offline: { alignItems: 'center' },
  picture: { marginBottom: 15 },
  offlineText: { color: '#fff', fontSize: 14, textAlign: 'center' },
});

export default function AppRoot() {
  return <AppShell store={appStore} persistor={persistor} />;
}
