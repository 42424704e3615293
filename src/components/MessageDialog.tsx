/*
 * Shows a message popup with a title, an optional text and a column of buttons, and exports the
 * dialog styles that ContentDialog shares. The back key and the buttons close it through one
 * function, which lowers the local shown flag and then tells the caller through onDismiss.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import FormButton from './FormButton';
import Popup from './Popup';
import { AppStyles, DIALOG_BACKGROUND, darkStyleSheet } from './theme';
import useShownFlag from './useShownFlag';

export interface DialogButton {
  label: string;
  // Runs after the dialog has closed.
  handleClick: () => void;
}

export interface MessageDialogProps {
  visible: boolean;
  title?: string;
  text?: string;
  // Shown in place of the title.
  dialogTitle?: React.ReactNode;
  buttons?: DialogButton[];
  /**
   * Called on every close the user makes; for a button it runs before that button's handleClick.
   */
  onDismiss: () => void;
}

export default function MessageDialog({
  visible,
  title,
  text,
  dialogTitle,
  buttons = [],
  onDismiss,
}: MessageDialogProps) {
  const [shown, setShown] = useShownFlag(visible);

  const close = () => {
    setShown(false);
    onDismiss();
  };

  // No onBackdropPress is passed, so a tap beside the dialog does nothing. With an empty button
  // list the back key is the only way to close it from inside.
  return (
    <Popup
      visible={shown}
      onBackPress={close}
      style={dialogStyles.dialog}
      accessibilityLabel={title || text}
    >
      {dialogTitle ?? <Text style={dialogStyles.title}>{title}</Text>}
      {text ? <Text style={styles.text}>{text}</Text> : null}
      {buttons.map((button, index) => (
        <FormButton
          key={`${index}-${button.label}`}
          label={button.label}
          themeStyle={darkStyleSheet}
          style={dialogStyles.button}
          onPress={() => {
            // Closing comes first so that a handler which opens another dialog has the last word;
            // in the other order onDismiss could reset the state the handler has just set.
            close();
            button.handleClick();
          }}
        />
      ))}
    </Popup>
  );
}

export const dialogStyles = StyleSheet.create({
  dialog: {
    backgroundColor: DIALOG_BACKGROUND,
    borderRadius: 40,
    paddingHorizontal: 24,
    paddingTop: 30,
    paddingBottom: 30,
  },
  title: {
    ...AppStyles.fontUbuntuBold,
    fontSize: 16,
    color: '#fff',
    textAlign: 'center',
  },
  button: { marginTop: 26 },
});

const styles = StyleSheet.create({
  text: {
    ...AppStyles.fontUbuntu,
    fontSize: 13,
    color: '#fff',
    textAlign: 'center',
    marginTop: 16,
  },
});
