/*
 * Lists messenger bindings and gives each row the buttons its status allows. A press sends a store
 * action and keeps the request in an OwnRequest filed under action and messenger; the acts in the
 * store then drive both the busy buttons and showOwnEnds(), which runs after every update and on
 * focus. Each finished request goes to handleOutcome(), which opens a link, reads the list again
 * or turns a failure into dialog text. ScreenFocus tells whether the screen is shown, and so
 * whether ends may be taken and a return to the foreground reloads the list.
 */
import React from 'react';
import {
  AppState,
  Image,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
  type NativeEventSubscription,
} from 'react-native';
import { connect } from 'react-redux';
import FormButton from '../../components/FormButton';
import MessageDialog from '../../components/MessageDialog';
import { ScreenFocus } from '../../components/screenFocus';
import { handOverTheme } from '../../components/header';
import { messengerIcons } from '../../components/icons';
import { AppStyles, getThemeStyles } from '../../components/theme';
import { outcomeText } from '../../components/outcomeText';
import { translate, translateError } from '../../i18n';
import { openServerLink } from '../../platform/links';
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
} from '../../state/messengers/types';
import type { ProfileState } from '../../state/profile/reducer';
import { OwnRequest } from '../../state/requests/own';
import type { ActsState, Outcome } from '../../state/requests/types';
import type { StoreState } from '../../state/store';
import {
  ProfileFormBody,
  closeButton,
  errorMessage,
  noMessage,
  type ResultMessage,
  type Sends,
} from './profileForm';
import type { ProfileNavigation } from './ProfileMainScreen';
import { styles } from './ProfileStyles';

type RowAction = 'join' | 'confirm' | 'cancel';

// The buttons a binding status offers, top to bottom.
export function actionsFor(status: string): RowAction[] {
  // The array order is the order on screen, so 'await approve' puts confirm above cancel. An
  // unlisted status falls to the default and leaves the row with a name and no buttons.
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

/**
 * Typed as a full Record, so a new RowAction does not compile until it has a label key here.
 */
const ACTION_LABELS: Record<RowAction, string> = {
  join: 'common.labels.messenger_join',
  confirm: 'common.labels.messenger_confirm',
  cancel: 'common.labels.messenger_cancel',
};

// Shown, but not offered yet.
const UNAVAILABLE = new Set(['Zalo']);

// The tables' text for the service's code; where they have none, the service's own
// words, its code and reason.
export function refusalText(error: MessengerError, language: string): string {
  // A text equal to the code counts as no translation. Code "x1" with reason "busy" then reads
  // "x1. busy"; a missing reason adds nothing after the full stop.
  const text = translateError('profile', error.code, language);
  return text === error.code ? `${error.code}. ${error.reason ?? ''}` : text;
}

interface Props {
  navigation: ProfileNavigation;
  list: MessengerBinding[];
  profile: ProfileState;
  acts: ActsState;
  language: string;
  theme: string;
  getMessengers: typeof getMessengers;
  getUrl: Sends<typeof getUrl>;
  accept: Sends<typeof accept>;
  cancel: Sends<typeof cancel>;
  clearErrors: typeof clearErrors;
}

// What this screen sent, by button and messenger.
interface Sent {
  action: RowAction;
  own: OwnRequest;
}

interface State {
  message: ResultMessage;
}

export class ProfileMessengersScreen extends React.Component<Props, State> {
  state: State = { message: noMessage };

  /**
   * Keys look like "join:A". Entries stay for the life of the screen, and changing the map redraws
   * nothing by itself: the buttons follow the acts that arrive as props.
   */
  private readonly sent = new Map<string, Sent>();
  /**
   * The last state seen, kept so that onAppStateChange can tell a return from other changes.
   */
  private appState: AppStateStatus = AppState.currentState;
  // The list is read again on return to the foreground only while it is shown, and
  // an end reached while it is not shown waits for its next focus.
  private readonly screenFocus = new ScreenFocus();
  private appStateSubscription?: NativeEventSubscription;

  componentDidMount() {
    const { navigation, theme } = this.props;
    handOverTheme(navigation, theme);
    this.appStateSubscription = AppState.addEventListener(
      'change',
      this.onAppStateChange,
    );
    this.screenFocus.watch(navigation, {
      focus: () => {
        this.props.getMessengers();
        // Gaining focus changes no props or state by itself, so ends that waited are collected
        // here rather than left to the next componentDidUpdate.
        this.showOwnEnds();
      },
      blur: () => this.setState({ message: noMessage }),
    });
  }

  // A binding moves no money: its end goes with the screen.
  componentWillUnmount() {
    this.appStateSubscription?.remove();
    this.screenFocus.stop();
    // Each button pressed on this screen has its own request, so all of them are let go, not just
    // the latest.
    this.sent.forEach(({ own }) => own.forget());
  }

  // Back from the messenger app: the binding may have moved on there.
  onAppStateChange = (next: AppStateStatus) => {
    // "background" to "active" counts as a return, "active" to "inactive" does not. The old state
    // is needed for this, so it is overwritten only at the end, and also when the screen is out of
    // focus.
    const back = /inactive|background/.test(this.appState) && next === 'active';
    if (back && this.screenFocus.focused) {
      this.props.getMessengers();
    }
    this.appState = next;
  };

  componentDidUpdate() {
    // A change of acts in the store arrives as new props and leads here. handleOutcome() may set
    // state and so come back here, which relies on take() not handing out the same end again.
    this.showOwnEnds();
  }

  showOwnEnds() {
    this.sent.forEach(({ action, own }) => {
      // A request that is still running, or whose end may not be shown yet, gives nothing and is
      // asked again on the next pass.
      const outcome = own.take(this.props.acts, this.screenFocus.focused);
      if (outcome) {
        this.handleOutcome(action, outcome);
      }
    });
  }

  handleOutcome(action: RowAction, outcome: Outcome) {
    const { language } = this.props;
    if (outcome.status === 'success') {
      // For 'join' the value of the outcome is the link to open. The store is cleared from the
      // callback, not at once, so the result outlives a failed opening.
      if (action === 'join') {
        // A link the system cannot open shows nothing and stays in the store.
        openServerLink(String(outcome.value), () => this.props.clearErrors());
      } else {
        this.props.clearErrors();
        // After a confirm or cancel the row still shows the old status, so the list is read again
        // to bring the new buttons.
        this.props.getMessengers();
      }
      return;
    }
    // A refusal carries the service's code and reason and goes through refusalText(); other
    // failures have no such code and get their text from outcomeText().
    const text =
      outcome.status === 'refused'
        ? refusalText(
            { code: outcome.error, reason: outcome.errorMore ?? '' },
            language,
          )
        : outcomeText(outcome, 'profile', language);
    // The text is copied into the component's state first, so clearing the store does not empty
    // the open dialog.
    this.setState({ message: errorMessage(text, language) });
    this.props.clearErrors();
  }

  press(action: RowAction, type: string) {
    const key = `${action}:${type}`;
    // A repeated press reuses the entry, so busy() and showOwnEnds() keep looking at one request
    // per button and messenger.
    const entry = this.sent.get(key) ?? { action, own: new OwnRequest() };
    this.sent.set(key, entry);
    const send =
      action === 'join'
        ? this.props.getUrl
        : action === 'confirm'
        ? this.props.accept
        : this.props.cancel;
    entry.own.keep(send(type));
  }

  busy(action: RowAction, type: string): boolean {
    // False until the button is pressed on this instance of the screen; requests sent by an
    // earlier instance are not in its map.
    return (
      this.sent.get(`${action}:${type}`)?.own.busy(this.props.acts) ?? false
    );
  }

  /**
   * The index is part of the row key, so two bindings of the same type still get different keys.
   */
  renderRow(binding: MessengerBinding, index: number) {
    const { language, theme } = this.props;
    const sheet = getThemeStyles(theme);
    // An unavailable messenger keeps its row and buttons, but the row is dimmed and the buttons
    // are inactive.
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
              busy={this.busy(action, binding.messangerType)}
              style={localStyles.button}
              onPress={() => this.press(action, binding.messangerType)}
            />
          ))}
        </View>
      </View>
    );
  }

  render() {
    // The list is read with an empty fallback below, so a store without one draws the note and no
    // rows.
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

/**
 * The fixed width of the button column lines the buttons up across rows, while the name takes the
 * remaining space.
 */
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
  profile: state.profile,
  acts: state.ui.acts,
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
