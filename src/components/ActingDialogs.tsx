// The dialogs of a form that moves money or sends something for good: ATTENTION
// before it goes (where the form asks), then its result with a CLOSE.
import React from 'react';
import { translate } from '../i18n';
import MessageDialog from './MessageDialog';

export interface ConfirmStep {
  visible: boolean;
  onConfirm: () => void;
  onDismiss: () => void;
}

export interface ResultStep {
  visible: boolean;
  title?: string;
  text?: string;
  // After CLOSE; nothing more by default.
  onClose?: () => void;
  onDismiss: () => void;
}

export interface ActingDialogsProps {
  language: string;
  // No confirmation dialog without it.
  confirm?: ConfirmStep;
  result: ResultStep;
}

const noop = () => {};

export default function ActingDialogs({
  language,
  confirm,
  result,
}: ActingDialogsProps) {
  const t = (key: string) => translate(key, { locale: language });
  return (
    <>
      {confirm ? (
        <MessageDialog
          visible={confirm.visible}
          title={t('common.labels.attention')}
          text={t('common.labels.attention_text')}
          buttons={[
            { label: t('common.labels.attention_cancel'), handleClick: noop },
            {
              label: t('common.labels.attention_ok'),
              handleClick: confirm.onConfirm,
            },
          ]}
          onDismiss={confirm.onDismiss}
        />
      ) : null}
      <MessageDialog
        visible={result.visible}
        title={result.title}
        text={result.text}
        buttons={[
          {
            label: t('common.labels.close'),
            handleClick: result.onClose ?? noop,
          },
        ]}
        onDismiss={result.onDismiss}
      />
    </>
  );
}
