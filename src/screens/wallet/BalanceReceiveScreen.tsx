/*
 * Shows the user's wallet address as copyable text and as a QR code for a sender to scan. Both
 * come from the deposit slice of the store, so a new address redraws them together; the screen
 * requests no data itself. The theme is also handed to the navigation header, on mount and on each
 * change.
 */
import React from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import QRCode from 'react-native-qrcode-svg';
import { connect } from 'react-redux';
import { copyToClipboard } from '../../components/copyToClipboard';
import { handOverTheme } from '../../components/header';
import LoadingOverlay from '../../components/LoadingOverlay';
import ScreenBackground from '../../components/ScreenBackground';
import { AppStyles, getThemeStyles } from '../../components/theme';
import WalletAddressRow from '../../components/WalletAddressRow';
import { translate } from '../../i18n';
import type { DepositState } from '../../state/deposit/types';
import type { StoreState } from '../../state/storeFactory';
import BalanceStyles from './BalanceStyles';
import { buildPaymentQrText } from './paymentQr';

// The column's side margins (25) and the QR box's inner margins (48), both
// sides, off the window width at start-up.
export const QR_SIZE = Dimensions.get('window').width - 146;

export interface BalanceReceiveProps {
  /**
   * Narrowed to the one method needed, so a plain object with setParams is enough to render the
   * class.
   */
  navigation: Pick<NavigationProp<ParamListBase>, 'setParams'>;
  deposit: DepositState;
  /**
   * Compared with 0 as a number: the overlay shows while it is above 0, whichever part of the app
   * is loading.
   */
  isFetching: number;
  language: string;
  theme: string;
}

export class BalanceReceiveScreen extends React.Component<BalanceReceiveProps> {
  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
  }

  componentDidUpdate(prevProps: BalanceReceiveProps) {
    // Without this comparison every update would set the navigation params again, even when only
    // the address or the loading count changed.
    if (prevProps.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
  }

  render() {
    const { deposit, isFetching, language, theme } = this.props;
    const sheet = getThemeStyles(theme);
    // A missing address and an empty one are treated alike: both leave the QR box without a code.
    const address = deposit.address ?? '';
    const t = (key: string) => translate(key, { locale: language });
    return (
      <ScreenBackground theme={theme}>
        <ScrollView contentContainerStyle={styles.column}>
          <Text style={[AppStyles.fontUbuntu, sheet.font13W, styles.note]}>
            {t('common.labels.receive_note')}
          </Text>
          <WalletAddressRow
            deposit={deposit}
            onCopy={text => copyToClipboard(text, language)}
          />
          <Text style={[AppStyles.fontUbuntu, sheet.font13W, styles.note2]}>
            {t('common.labels.receive_note2')}
          </Text>
          <View style={BalanceStyles.qrView} testID="receive-qr">
            {address ? (
              // A bare address: a sender's scan fills only the receiver.
              <QRCode
                value={buildPaymentQrText({ receiver: address })}
                size={QR_SIZE}
                color="#000"
                backgroundColor="#fff"
              />
            ) : (
              // Until the deposit data arrive the box keeps its size, empty.
              <View style={styles.emptyQr} />
            )}
          </View>
        </ScrollView>
        <LoadingOverlay visible={isFetching > 0} />
      </ScreenBackground>
    );
  }
}

/**
 * emptyQr has the same side as the code, so the layout does not jump when the address arrives.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 25, paddingTop: 20, paddingBottom: 40 },
  note: { marginBottom: 20 },
  note2: { marginTop: 20 },
  emptyQr: { width: QR_SIZE, height: QR_SIZE },
});

const mapStateToProps = (state: StoreState) => ({
  deposit: state.deposit,
  isFetching: state.ui.isFetching,
  language: state.ui.language,
  theme: state.ui.theme,
});

/**
 * Only state is mapped; no action creators are bound, as the screen starts no request.
 */
export default connect(mapStateToProps)(BalanceReceiveScreen);
