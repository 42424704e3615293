/*
 * Puts up a notice with a retry button for paid purchases still waiting to be registered with
 * their shop. The parent names the shop through receiver, while the purchase list and the table of
 * running requests come from the store, so the component holds no state of its own. That table is
 * read twice for each purchase, under a kind built from its txid: once to decide whether it is
 * shown and once to mark its button busy. A press hands the whole purchase to registerPurchase,
 * and a new outcome arrives as changed props.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import FormButton from '../../components/FormButton';
import { AppStyles, getThemeStyles } from '../../components/theme';
import { translate } from '../../i18n';
import { isFlying } from '../../state/requests/own';
import type { ActsState } from '../../state/requests/types';
import { registerPurchase, registrationKind } from '../../state/shop/actions';
import { signedInPurchases } from '../../state/shop/signedIn';
import type { UnregisteredPurchase } from '../../state/shop/types';
import type { StoreState } from '../../state/store';
import type { Bound } from './params';
import { ERROR_RED } from './ShopStyles';
import { shopOutcomeText } from './shopHelpers';

interface Props {
  // The shop whose paid purchases are shown.
  receiver: string | undefined;
  // The signed-in account's purchases still to register.
  unregistered: UnregisteredPurchase[];
  acts: ActsState;
  language: string;
  theme: string;
  registerPurchase: Bound<typeof registerPurchase>;
}

// Paid purchases of one shop that the shop has not registered, of the account signed
// in: each with how its last attempt ended and a button that sends it again with the
// same transaction id. The first attempt is not shown while it is under way.
export function UnregisteredPurchases({
  receiver,
  unregistered,
  acts,
  language,
  theme,
  registerPurchase: register,
}: Props) {
  const sheet = getThemeStyles(theme);
  // With no outcome and a request in flight the purchase is hidden. With no outcome and nothing in
  // flight it appears, worded as unconfirmed. With an earlier outcome it stays visible during a
  // retry, and its button is busy instead.
  const shown = unregistered.filter(
    purchase =>
      purchase.receiver === receiver &&
      (purchase.outcome !== undefined ||
        !isFlying(acts, registrationKind(purchase.txid))),
  );
  // Tested apart from the filter, because a missing or empty receiver would match purchases whose
  // own receiver is equally missing or empty.
  if (receiver === undefined || receiver === '' || shown.length === 0) {
    return null;
  }
  return (
    <View>
      {shown.map(purchase => (
        <View
          key={`${purchase.account} ${purchase.txid}`}
          testID="unregistered-purchase"
          style={[sheet.alertView, styles.notice]}
        >
          <Text style={[AppStyles.fontUbuntu, sheet.font13W]}>
            {translate('common.labels.shop_not_registered', {
              locale: language,
            })}
          </Text>
          <Text style={[AppStyles.fontUbuntu, sheet.font13W, styles.txid]}>
            {purchase.txid}
          </Text>
          <Text style={[AppStyles.fontUbuntu, styles.reason]}>
            {shopOutcomeText(
              purchase.outcome ?? { status: 'unconfirmed' },
              'common',
              language,
            )}
          </Text>
          <FormButton
            small
            themeStyle={sheet}
            testID="register-again"
            busy={isFlying(acts, registrationKind(purchase.txid))}
            label={translate('common.labels.shop_register_again', {
              locale: language,
            })}
            onPress={() => register(purchase)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { padding: 12, marginVertical: 10 },
  txid: { opacity: 0.6, marginTop: 4 },
  reason: { fontSize: 13, color: ERROR_RED, marginVertical: 8 },
});

/**
 * The receiver is not mapped here; it has to come from the parent.
 */
const mapStateToProps = (state: StoreState) => ({
  unregistered: signedInPurchases(state),
  acts: state.ui.acts,
  language: state.ui.language,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, { registerPurchase })(
  UnregisteredPurchases,
);
