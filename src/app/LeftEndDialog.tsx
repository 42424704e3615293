// The ends of money actions whose screen was left before it could show them: shown
// once over whatever screen is open, then gone.
import React from 'react';
import { useDispatch, useSelector } from 'react-redux';
import MessageDialog from '../components/MessageDialog';
import { outcomeText } from '../components/outcomeText';
import { translate } from '../i18n';
import { endShown, firstLeftEnd } from '../state/requests/reducer';
import type { Outcome } from '../state/requests/types';
import type { StoreState } from '../state/store';
import type { Dispatch } from '../state/types';

// A refusal whose code no table has a text for reads in the service's own words, as
// its screen would have shown it.
function refusalOrNoAnswerText(
  outcome: Outcome,
  errors: string,
  language: string,
): string {
  const text = outcomeText(outcome, errors, language);
  if (outcome.status !== 'refused' || text !== outcome.error) {
    return text;
  }
  return outcome.message || outcome.errorMore || text;
}

export default function LeftEndDialog() {
  const end = useSelector((state: StoreState) => firstLeftEnd(state.ui.acts));
  const language = useSelector((state: StoreState) => state.ui.language);
  const dispatch = useDispatch<Dispatch>();
  if (end === undefined) {
    return null;
  }
  const { outcome, left } = end;
  const succeeded = outcome.status === 'success';
  const text = succeeded
    ? translate(left.success, { locale: language })
    : refusalOrNoAnswerText(outcome, left.errors, language);
  const close = () => dispatch(endShown(end.id));
  return (
    <MessageDialog
      // A fresh dialog for each end, so one closing never hides the next.
      key={end.id}
      visible
      title={translate(left.title, { locale: language })}
      text={text}
      buttons={[
        {
          label: translate('common.labels.close', { locale: language }),
          handleClick: close,
        },
      ]}
      onDismiss={close}
    />
  );
}
