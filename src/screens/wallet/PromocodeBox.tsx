/*
 * Shows a promo code field with a button that sends it, and a dialog that tells how the activation
 * ended. A press keeps the id the creator returns; the outcome comes later through the `acts`
 * prop, and updates and focus events check whether the kept activation has ended. An outcome taken
 * that way fills the dialog state, and a success also reloads the balances. If the box unmounts
 * first, the kept activation is left to `endLeft` together with its wording.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { connect } from 'react-redux';
import FramedInput from '../../components/FramedInput';
import MessageDialog, { dialogStyles } from '../../components/MessageDialog';
import { ScreenFocus } from '../../components/screenFocus';
import { AppStyles, getThemeStyles } from '../../components/theme';
import { outcomeText } from '../../components/outcomeText';
import { translate } from '../../i18n';
import { clearPromocode, sendPromocode } from '../../state/promocode/actions';
import { OwnRequest } from '../../state/requests/own';
import { endLeft } from '../../state/requests/reducer';
import type {
  ActsState,
  EndWording,
  Outcome,
} from '../../state/requests/types';
import type { StoreState } from '../../state/storeFactory';
import { getSafeBalances } from '../../state/wallet/actions';
import { FanfareArt } from './dashboardArt';
import FormButton from '../../components/FormButton';
import type { Bound } from './safeNavigation';

// How the app shell words the box's end once the dashboard is gone.
const PROMOCODE_END: EndWording = {
  title: 'common.ends.promocode',
  success: 'promocode.promo_code_has_been_successfully_activated',
  errors: 'promocode',
};

export interface PromocodeBoxProps {
  acts: ActsState;
  language: string;
  theme: string;
  /**
   * Called as a prop it returns the activation's id, which `activate` must keep; without it the
   * box could not tell its own outcome in `acts`.
   */
  sendPromocode: Bound<typeof sendPromocode>;
  clearPromocode: typeof clearPromocode;
  getSafeBalances: typeof getSafeBalances;
  endLeft: typeof endLeft;
}

/**
 * `active` tells whether `code` has any character (a single space counts) and changes the button's
 * look, not whether a press sends. The dialog fields hold finished texts, not translation keys.
 */
interface PromocodeBoxState {
  code: string;
  active: boolean;
  dialogOpen: boolean;
  successLook: boolean;
  dialogTitle: string;
  dialogText: string;
}

/**
 * Shared by all instances, so two boxes on one page get different caption ids:
 * `promocode-caption-1`, then `promocode-caption-2`.
 */
let captionIds = 0;

export class PromocodeBox extends React.Component<
  PromocodeBoxProps,
  PromocodeBoxState
> {
  state: PromocodeBoxState = {
    code: '',
    active: false,
    dialogOpen: false,
    successLook: false,
    dialogTitle: '',
    dialogText: '',
  };

  // The screen around the box: its dialog opens only while that screen is shown.
  static contextType = NavigationContext;

  // The activation this box sent: only its outcome is shown, never a result held
  // in the store from before (it outlives a logout). An end reached while the
  // dashboard is not focused waits for its next focus.
  private readonly own = new OwnRequest();
  private readonly screenFocus = new ScreenFocus();
  // The caption names the field (aria-labelledby in the browser).
  private readonly captionId = `promocode-caption-${++captionIds}`;

  /**
   * No end is looked for at mount: a new instance has a new `own` and has sent nothing yet.
   */
  componentDidMount() {
    const navigation = this.context as React.ContextType<
      typeof NavigationContext
    >;
    this.screenFocus.watch(navigation, {
      blur: this.closeDialog,
      // Wrapped in an arrow because `showOwnEnd` is a prototype method and would lose `this` if
      // passed bare; `closeDialog` is an arrow field and needs no wrapper.
      focus: () => this.showOwnEnd(),
    });
  }

  /**
   * This also runs after the `setState` in `showResult`, so it relies on `take` giving an outcome
   * out only once. A repeated outcome would set state on each update and loop.
   */
  componentDidUpdate() {
    this.showOwnEnd();
  }

  componentWillUnmount() {
    this.screenFocus.stop();
    // The creator is passed uncalled and `leave` supplies the id: an activation still under way
    // ends up as `endLeft(id, PROMOCODE_END)`.
    this.own.leave(this.props.endLeft, PROMOCODE_END);
  }

  showOwnEnd() {
    const outcome = this.own.take(this.props.acts, this.screenFocus.focused);
    if (outcome) {
      this.showOutcome(outcome);
    }
  }

  t = (key: string) => translate(key, { locale: this.props.language });

  // A refused result code is told by its text; the service's own message, which
  // has none, word for word.
  showOutcome(outcome: Outcome) {
    // Only the status is read, not `value`, so a result code other than 0 must already have become
    // a refusal before it gets here.
    if (outcome.status === 'success') {
      this.showResult(
        true,
        'common.labels.success',
        this.t('promocode.promo_code_has_been_successfully_activated'),
      );
      // The reward changes the balances, so they are asked for again; other ends leave them alone.
      this.props.getSafeBalances();
      return;
    }
    // Any status but success lands here, so an unconfirmed activation is also shown under the
    // error title.
    this.showResult(
      false,
      'common.labels.error',
      outcomeText(outcome, 'promocode', this.props.language),
    );
  }

  /**
   * `titleKey` is translated here, while `text` must arrive translated. Both are stored as
   * strings, so a language switch under an open dialog changes its button label but not its title
   * or text.
   */
  showResult(successLook: boolean, titleKey: string, text: string) {
    this.setState({
      dialogOpen: true,
      successLook,
      dialogTitle: this.t(titleKey),
      dialogText: text,
    });
  }

  // While an activation is under way the creator sends nothing and hands back its id.
  activate = () => this.own.keep(this.props.sendPromocode(this.state.code));

  /**
   * Only hides the dialog: its texts and look stay in state until the next result overwrites them,
   * and the store is not touched. Blur uses it too, so a result already shown does not come back
   * with the next focus.
   */
  closeDialog = () => this.setState({ dialogOpen: false });

  render() {
    const { theme } = this.props;
    const { code, active, dialogOpen, successLook } = this.state;
    const sheet = getThemeStyles(theme);
    return (
      <View style={styles.frame}>
        <Text
          nativeID={this.captionId}
          style={[AppStyles.fontUbuntu, sheet.font13W, styles.caption]}
        >
          {this.t('common.labels.enter_promo_code_for_activation')}
        </Text>
        <FramedInput
          sheet={sheet}
          testID="promocode-input"
          accessibilityLabel={this.t(
            'common.labels.enter_promo_code_for_activation',
          )}
          accessibilityLabelledBy={this.captionId}
          style={[sheet.formTextInputNew, AppStyles.formTextInputSmall]}
          autoCapitalize="none"
          autoCorrect={false}
          selectionColor={sheet.text.color as string}
          value={code}
          onChangeText={text => this.setState({ code: text, active: !!text })}
        />
        <FormButton
          pressableWhenInactive
          small
          testID="promocode-activate"
          label={this.t('common.labels.activate')}
          themeStyle={sheet}
          active={active}
          busy={this.own.busy(this.props.acts)}
          onPress={this.activate}
        />
        <MessageDialog
          visible={dialogOpen}
          title={this.state.dialogTitle}
          text={this.state.dialogText}
          dialogTitle={
            successLook ? (
              <View style={styles.fanfareRow} testID="promocode-fanfare">
                <FanfareArt />
                <Text style={[dialogStyles.title, styles.fanfareTitle]}>
                  {this.state.dialogTitle}
                </Text>
                <FanfareArt mirrored />
              </View>
            ) : undefined
          }
          buttons={[
            {
              label: this.t('common.labels.close'),
              // Clears the result held in the store; hiding the dialog is left to `onDismiss`.
              handleClick: () => this.props.clearPromocode(),
            },
          ]}
          onDismiss={this.closeDialog}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderColor: 'rgba(63, 134, 247, .5)',
    borderRadius: 20,
    padding: 20,
    marginBottom: 20,
  },
  caption: { marginBottom: 10 },
  fanfareRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fanfareTitle: { flexShrink: 1, marginHorizontal: 8 },
});

/**
 * `acts` has to be mapped here: its change causes the update in which the box notices that its
 * activation ended.
 */
const mapStateToProps = (state: StoreState) => ({
  acts: state.ui.acts,
  language: state.ui.language,
  theme: state.ui.theme,
});

/**
 * Connecting binds the creators to dispatch. The bare class is exported as well, so it can be
 * rendered with plain props and mocked creators.
 */
export default connect(mapStateToProps, {
  sendPromocode,
  clearPromocode,
  getSafeBalances,
  endLeft,
})(PromocodeBox);
