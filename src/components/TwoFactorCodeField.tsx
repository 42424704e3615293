/*
 * Draws a captioned input for a second-factor code, with a button beside it that asks the server
 * for a code. The text belongs to the caller: it comes in as `faCode` and goes out through
 * `onChangeText`. A press dispatches the request and hands the result to `own`, and the answer
 * comes back through the store: each change of `ui.acts` is checked for the end of that request. A
 * failure is kept in local state and shown below the row.
 */
import React, { useEffect, useId, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { translate } from '../i18n';
import { get2faCode } from '../state/auth/actions';
import { OwnRequest } from '../state/requests/own';
import FormButton from './FormButton';
import FramedInput from './FramedInput';
import { outcomeText } from './outcomeText';
import { useAppDispatch, useAppSelector } from './storeHooks';
import { AppStyles, getThemeStyles } from './theme';

export interface TwoFactorCodeFieldProps {
  faCode: string;
  onChangeText: (text: string) => void;
}

const FAILURE_COLOUR = '#f14747';

// The type whose codes an authenticator app makes: the server sends none.
const AUTHENTICATOR_APP = 'ga';

export default function TwoFactorCodeField({
  faCode,
  onChangeText,
}: TwoFactorCodeFieldProps) {
  const language = useAppSelector(state => state.ui.language);
  const theme = useAppSelector(state => state.ui.theme);
  // Any type but 'ga', undefined included, keeps the request button and the failure text.
  const faType = useAppSelector(state => state.profile['2fa_type']);
  const acts = useAppSelector(state => state.ui.acts);
  const dispatch = useAppDispatch();
  // The code request this field sent: only its end is shown here.
  const own = useRef(new OwnRequest()).current;
  const [failure, setFailure] = useState<string>();
  // Fixed when the field is built; a press sets it in the language of that moment.
  const [buttonText, setButtonText] = useState(() =>
    translate('common.labels.2fa_code_btn', { locale: language }),
  );
  const sheet = getThemeStyles(theme);
  const caption = translate('common.labels.2fa_code', { locale: language });
  // The caption names the input (aria-labelledby in the browser).
  const captionId = `fa-code-caption-${useId()}`;

  // Runs again when `acts` changes, as the answer arrives through the store and not where the
  // request is sent. A success sets nothing: `requestCode` has already cleared the failure before
  // it.
  useEffect(() => {
    const outcome = own.take(acts);
    if (outcome && outcome.status !== 'success') {
      setFailure(outcomeText(outcome, 'common', language));
    }
  }, [acts, own, language]);
  // `own` is the same object on every render, so this cleanup waits for the unmount and does not
  // run on each change of `acts`.
  useEffect(() => () => own.forget(), [own]);

  const requestCode = () => {
    // Cleared before sending, so an old failure does not stand below a request under way.
    setFailure(undefined);
    own.keep(dispatch(get2faCode()));
    // The label changes at the press, without waiting for the answer, so it stays changed when the
    // request fails.
    setButtonText(
      translate('common.labels.2fa_code_btn_more', { locale: language }),
    );
  };

  return (
    <View>
      <Text
        nativeID={captionId}
        style={[AppStyles.fontUbuntu, sheet.font13W, styles.caption]}
      >
        {caption}
      </Text>
      <View style={styles.row}>
        <FramedInput
          sheet={sheet}
          accessibilityLabel={caption}
          accessibilityLabelledBy={captionId}
          style={[
            styles.cell,
            sheet.formTextInputNew,
            AppStyles.formTextInputSmall,
          ]}
          placeholder={translate('common.labels.2fa_code_enter', {
            locale: language,
          })}
          placeholderTextColor={sheet.placeholder.color as string}
          selectionColor={sheet.text.color as string}
          autoCapitalize="none"
          autoCorrect={false}
          value={faCode}
          onChangeText={onChangeText}
        />
        {faType === AUTHENTICATOR_APP ? null : (
          <FormButton
            small
            label={buttonText}
            themeStyle={sheet}
            style={styles.cell}
            busy={own.busy(acts)}
            onPress={requestCode}
          />
        )}
      </View>
      {failure === undefined || faType === AUTHENTICATOR_APP ? null : (
        <Text
          accessibilityRole="alert"
          style={[AppStyles.fontUbuntu, styles.failure]}
        >
          {failure}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  cell: { flex: 1 },
  failure: { marginTop: 8, fontSize: 12, color: FAILURE_COLOUR },
});
