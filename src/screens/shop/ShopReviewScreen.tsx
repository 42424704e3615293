import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { connect } from 'react-redux';
import DismissKeyboard from '../../components/DismissKeyboard';
import FormButton from '../../components/FormButton';
import FramedInput from '../../components/FramedInput';
import MessageDialog from '../../components/MessageDialog';
import ScreenBackground from '../../components/ScreenBackground';
import { ScreenFocus } from '../../components/screenFocus';
import { handOverTheme } from '../../components/header';
import { AppStyles, getThemeStyles } from '../../components/theme';
import { translate } from '../../i18n';
import { OwnRequest } from '../../state/requests/own';
import type { ActsState } from '../../state/requests/types';
import { addComment, clearCommentError } from '../../state/shop/actions';
import type { PartnerForm } from '../../state/shop/types';
import type { StoreState } from '../../state/store';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import type { Bound, ShopParams } from './params';
import { StarIcon } from './shopIcons';
import { ShopStyles } from './ShopStyles';
import { shopOutcomeText } from './shopHelpers';

/**
 * acts carries the state of the requests from the store. Its change is what brings the result of a
 * sent review into componentDidUpdate.
 */
interface Props {
  navigation: NavigationProp<ParamListBase>;
  route: { params?: Partial<ShopParams> };
  acts: ActsState;
  language: string;
  theme: string;
  addComment: Bound<typeof addComment>;
  clearCommentError: typeof clearCommentError;
}

interface State {
  shop: Partial<PartnerForm>;
  rate: number;
  name: string;
  message: string;
  isValid: boolean;
  showAlert: boolean;
  showAlertTitle?: string;
  showAlertText?: string;
}

export const shopReviewScreenOptions = drawerScreenOptions(
  'common.labels.shop_review',
);

export class ShopReviewScreen extends React.Component<Props, State> {
  state: State = {
    shop: {},
    rate: 0,
    name: '',
    message: '',
    isValid: false,
    showAlert: false,
  };

  // The review sent from here: only its outcome is shown, or takes the form back.
  // An end reached while the screen is not shown waits for its next focus.
  private readonly review = new OwnRequest();
  private readonly screenFocus = new ScreenFocus();

  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
    this.setState({ shop: this.props.route.params?.shop ?? {} });
    this.screenFocus.watch(this.props.navigation, {
      blur: () => this.setState({ showAlert: false }),
      focus: () => this.showOwnEnd(),
    });
  }

  componentDidUpdate(prevProps: Props) {
    if (prevProps.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
    this.showOwnEnd();
  }

  showOwnEnd() {
    const outcome = this.review.take(this.props.acts, this.screenFocus.focused);
    if (outcome === undefined) {
      return;
    }
    this.props.clearCommentError();
    if (outcome.status === 'success') {
      this.props.navigation.goBack();
      return;
    }
    // A refusal shows what the server said; no answer, the network error.
    this.setState({
      showAlert: true,
      showAlertTitle: this.text('common.labels.error'),
      showAlertText: shopOutcomeText(outcome, 'shop', this.props.language),
    });
  }

  // A review moves no money: its end goes with the screen.
  componentWillUnmount() {
    this.screenFocus.stop();
    this.review.forget();
  }

  private text(key: string): string {
    return translate(key, { locale: this.props.language });
  }

  /**
   * Runs as the callback of setState, after the new text is in place, and reads the latest state
   * through the updater. "Ann" with an empty message gives false; "Ann" with three spaces gives
   * true, as nothing is trimmed.
   */
  isFormValid = () => {
    this.setState(({ name, message }) => ({
      isValid: name !== '' && message !== '',
    }));
  };

  /**
   * The new rating replaces the old one, so tapping 5 and then 1 leaves 1. Tapping the same star
   * again does not reset it to 0.
   */
  _starRateHandler = (rate: number) => this.setState({ rate });

  /**
   * Checks validity here as well, so an incomplete form is not sent even if the press gets
   * through. A rating is not required: with no star tapped the score is 0.
   */
  handleAddReview = () => {
    if (!this.state.isValid) {
      return;
    }
    const { shop, message, rate, name } = this.state;
    // What the dispatched action returns is kept, so that componentDidUpdate can tell this
    // review's outcome from those of other requests. The argument order matters: address, message,
    // rating, name.
    this.review.keep(
      this.props.addComment(
        shop.marketplaceEthAddress as string,
        message,
        rate,
        name,
      ),
    );
  };

  render() {
    const { theme } = this.props;
    const sheet = getThemeStyles(theme);
    const { rate, name, message } = this.state;
    return (
      <ScreenBackground theme={theme}>
        <KeyboardAwareScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={ShopStyles.shopDetailContainer}
        >
          <DismissKeyboard>
            <View style={ShopStyles.container}>
              <Text style={[ShopStyles.shopDetailTitle, sheet.text]}>
                {this.state.shop.name}
              </Text>
              <Text style={[AppStyles.fontUbuntu, sheet.font13W]}>
                {this.text('common.labels.rate_shop')}
              </Text>
              <View style={[ShopStyles.ratingView, ShopStyles.reviewStars]}>
                {[1, 2, 3, 4, 5].map(star => (
                  <TouchableOpacity
                    key={star}
                    accessibilityRole="button"
                    accessibilityLabel={translate('common.labels.a11y.rate', {
                      locale: this.props.language,
                      count: star,
                    })}
                    onPress={() => this._starRateHandler(star)}
                  >
                    <StarIcon filled={rate >= star} size={30} />
                  </TouchableOpacity>
                ))}
              </View>
              <Text
                style={[
                  AppStyles.fontUbuntu,
                  sheet.font13W,
                  ShopStyles.formCaption,
                ]}
              >
                {this.text('common.labels.reviewer_name')}
              </Text>
              <FramedInput
                sheet={sheet}
                style={sheet.formTextInputNew}
                placeholder={this.text('common.labels.enter_reviewer_name')}
                placeholderTextColor={sheet.placeholder.color as string}
                selectionColor={sheet.text.color as string}
                autoCapitalize="none"
                value={name}
                onChangeText={text =>
                  this.setState({ name: text }, this.isFormValid)
                }
              />
              <Text
                style={[
                  AppStyles.fontUbuntu,
                  sheet.font13W,
                  ShopStyles.formCaption,
                ]}
              >
                {this.text('common.labels.review_message')}
              </Text>
              <FramedInput
                sheet={sheet}
                style={[sheet.formTextInputNew, ShopStyles.messageInput]}
                multiline
                placeholder={this.text('common.labels.enter_comment')}
                placeholderTextColor={sheet.placeholder.color as string}
                selectionColor={sheet.text.color as string}
                autoCapitalize="none"
                value={message}
                onChangeText={text =>
                  this.setState({ message: text }, this.isFormValid)
                }
              />
              <FormButton
                style={ShopStyles.sendButton}
                themeStyle={sheet}
                active={this.state.isValid}
                busy={this.review.busy(this.props.acts)}
                label={this.text('common.labels.balance_menu.send')}
                onPress={this.handleAddReview}
              />
            </View>
          </DismissKeyboard>
        </KeyboardAwareScrollView>
        <MessageDialog
          visible={this.state.showAlert}
          title={this.state.showAlertTitle}
          text={this.state.showAlertText}
          onDismiss={() => this.setState({ showAlert: false })}
          buttons={[
            { label: this.text('common.labels.close'), handleClick: noop },
          ]}
        />
      </ScreenBackground>
    );
  }
}

/**
 * The dialog's close button needs no action of its own, as onDismiss does the hiding. Defining
 * this below the class works because render reads it only after the module has loaded.
 */
const noop = () => {};

const mapStateToProps = (state: StoreState) => ({
  acts: state.ui.acts,
  language: state.ui.language,
  theme: state.ui.theme,
});

/**
 * connect wraps both creators in dispatch, so the addComment prop sends the review, while the
 * imported function of the same name would not.
 */
export default connect(mapStateToProps, { addComment, clearCommentError })(
  ShopReviewScreen,
);
