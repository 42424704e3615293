import React from 'react';
import {
  AppState,
  Image,
  Linking,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
  type NativeEventSubscription,
} from 'react-native';
import { connect } from 'react-redux';
import FormButton from '../../components/FormButton';
import MessageDialog from '../../components/MessageDialog';
import { handOverTheme } from '../../components/header';
import { messengerIcons } from '../../components/icons';
import { AppStyles, getThemeStyles } from '../../components/theme';
import { translate } from '../../i18n';
import { logger } from '../../state/logger';
import {
  accept,
  cancel,
  clearErrors,
  getMessengers,
  getUrl,
} from '../../state/messengers/actions';
import type {
  MessengerBinding,
  MessengerError,
  MessengerResult,
} from '../../state/messengers/types';
import type { ProfileState } from '../../state/profile/reducer';
import type { StoreState } from '../../state/store';
import {
  OwnRequest,
  ProfileFormBody,
  closeButton,
  errorMessage,
  noMessage,
  type ResultMessage,
} from './profileForm';
import type { ProfileNavigation } from './ProfileMainScreen';
import { styles } from './ProfileStyles';

type RowAction = 'join' | 'confirm' | 'cancel';

// The buttons a binding status offers, top to bottom.
export function actionsFor(status: string): RowAction[] {
  switch (status) {
    case 'empty':
    case 'await receive':
      return ['join'];
    case 'await approve':
      return ['confirm', 'cancel'];
    case 'approved':
      return ['cancel'];
    default:
      return [];
  }
}

const ACTION_LABELS: Record<RowAction, string> = {
  join: 'common.labels.messenger_join',
  confirm: 'common.labels.messenger_confirm',
  cancel: 'common.labels.messenger_cancel',
};

// Shown, but not offered yet.
const UNAVAILABLE = new Set(['Zalo']);

export const refusalText = (error: MessengerError): string =>
  `${error.code}. ${error.reason}`;

const hasLink = (url: string) => url !== '';
const hasOutcome = (result: MessengerResult) => result !== false;

interface Props {
  navigation: ProfileNavigation;
  list: MessengerBinding[];
  url: string;
  acceptResult: MessengerResult;
  cancelResult: MessengerResult;
  profile: ProfileState;
  isFetching: number;
  language: string;
  theme: string;
  getMessengers: typeof getMessengers;
  getUrl: typeof getUrl;
  accept: typeof accept;
  cancel: typeof cancel;
  clearErrors: typeof clearErrors;
}

interface State {
  message: ResultMessage;
}

export class ProfileMessengersScreen extends React.Component<Props, State> {
  state: State = { message: noMessage };

  private readonly linkRequest = new OwnRequest<string>(true);
  private readonly acceptRequest = new OwnRequest<MessengerResult>();
  private readonly cancelRequest = new OwnRequest<MessengerResult>();
  private appState: AppStateStatus = AppState.currentState;
  private appStateSubscription?: NativeEventSubscription;
  private unsubscribeFocus?: () => void;
  private unsubscribeBlur?: () => void;
  // The link whose can-open check is under way: it is opened once.
  private checking: string | null = null;

  componentDidMount() {
    const { navigation, theme } = this.props;
    handOverTheme(navigation, theme);
    this.appStateSubscription = AppState.addEventListener(
      'change',
      this.onAppStateChange,
    );
    this.unsubscribeFocus = navigation.addListener('focus', () =>
      this.props.getMessengers(),
    );
    this.unsubscribeBlur = navigation.addListener('blur', () =>
      this.setState({ message: noMessage }),
    );
  }

  componentWillUnmount() {
    this.appStateSubscription?.remove();
    this.unsubscribeFocus?.();
    this.unsubscribeBlur?.();
  }

  // Back from the messenger app: the binding may have moved on there.
  onAppStateChange = (next: AppStateStatus) => {
    if (/inactive|background/.test(this.appState) && next === 'active') {
      this.props.getMessengers();
    }
    this.appState = next;
  };

  componentDidUpdate() {
    const { isFetching, url, acceptResult, cancelResult } = this.props;
    const link = this.linkRequest.outcome(isFetching, url, hasLink);
    if (link !== undefined) {
      this.openLink(link);
    }
    const accepted = this.acceptRequest.outcome(
      isFetching,
      acceptResult,
      hasOutcome,
    );
    if (accepted !== undefined) {
      this.handleResult(accepted);
    }
    const cancelled = this.cancelRequest.outcome(
      isFetching,
      cancelResult,
      hasOutcome,
    );
    if (cancelled !== undefined) {
      this.handleResult(cancelled);
    }
  }

  async openLink(link: string): Promise<void> {
    if (this.checking === link) {
      return;
    }
    this.checking = link;
    try {
      if (await Linking.canOpenURL(link)) {
        this.props.clearErrors();
        await Linking.openURL(link);
      }
    } catch (error) {
      logger.debug('Cannot open the binding link', String(error));
    } finally {
      this.checking = null;
    }
  }

  handleResult(result: MessengerResult) {
    if (result === true) {
      this.props.clearErrors();
      this.props.getMessengers();
    } else if (typeof result === 'object' && result !== null) {
      this.setState({
        message: errorMessage(refusalText(result), this.props.language),
      });
      this.props.clearErrors();
    }
  }

  press(action: RowAction, type: string) {
    const { url, acceptResult, cancelResult } = this.props;
    if (action === 'join') {
      this.linkRequest.sent(url);
      this.props.getUrl(type);
    } else if (action === 'confirm') {
      this.acceptRequest.sent(acceptResult);
      this.props.accept(type);
    } else {
      this.cancelRequest.sent(cancelResult);
      this.props.cancel(type);
    }
  }

  renderRow(binding: MessengerBinding, index: number) {
    const { language, theme } = this.props;
    const sheet = getThemeStyles(theme);
    const unavailable = UNAVAILABLE.has(binding.messangerType);
    const icon = messengerIcons[binding.messangerType];
    return (
      <View
        key={`${index}-${binding.messangerType}`}
        testID={`messenger-${binding.messangerType}`}
        style={[localStyles.row, unavailable && localStyles.unavailable]}
      >
        <View style={localStyles.name}>
          {icon ? <Image source={icon} style={localStyles.icon} /> : null}
          <Text
            style={[AppStyles.fontUbuntu, localStyles.nameText, sheet.text]}
          >
            {binding.messangerType}
          </Text>
        </View>
        <View style={localStyles.buttons}>
          {actionsFor(binding.status).map(action => (
            <FormButton
              key={action}
              small
              label={translate(ACTION_LABELS[action], { locale: language })}
              themeStyle={sheet}
              active={!unavailable}
              style={localStyles.button}
              onPress={() => this.press(action, binding.messangerType)}
            />
          ))}
        </View>
      </View>
    );
  }

  render() {
    const { profile, list, language, theme } = this.props;
    const { message } = this.state;
    const sheet = getThemeStyles(theme);
    return (
      <>
        <ProfileFormBody theme={theme} language={language} profile={profile}>
          <Text style={[styles.note, sheet.text]}>
            {translate('common.labels.messengers_info', { locale: language })}
          </Text>
          {(list ?? []).map((binding, index) => this.renderRow(binding, index))}
        </ProfileFormBody>
        <MessageDialog
          visible={message.visible}
          title={message.title}
          text={message.text}
          buttons={closeButton(language, () => this.props.clearErrors())}
          onDismiss={() => this.setState({ message: noMessage })}
        />
      </>
    );
  }
}

const localStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 60,
    marginBottom: 15,
  },
  unavailable: { opacity: 0.5 },
  name: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  icon: { width: 35, height: 35, marginRight: 12 },
  nameText: { fontSize: 16 },
  buttons: { width: 130 },
  button: { marginVertical: 4 },
});

const mapStateToProps = (state: StoreState) => ({
  list: state.messengers.list,
  url: state.messengers.url,
  acceptResult: state.messengers.accept,
  cancelResult: state.messengers.cancel,
  profile: state.profile,
  isFetching: state.ui.isFetching,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, {
  getMessengers,
  getUrl,
  accept,
  cancel,
  clearErrors,
})(ProfileMessengersScreen);
