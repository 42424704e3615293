/*
 * Checks who decides when a dialog closes. MessageDialog hides itself on a button press or the
 * back key and tells its caller through onDismiss, while ContentDialog stays until its visible
 * prop turns false. Caller records the order of the callbacks in a shared array, and the other
 * tests use mocks or rerender with changed props.
 */
import React, { useState } from 'react';
import { Modal, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import ContentDialog from './ContentDialog';
import MessageDialog from './MessageDialog';

/**
 * React Native reports the Android back key to a Modal as onRequestClose, so firing that event
 * stands for the key press. The lookup by type throws when no Modal is rendered.
 */
const pressBackKey = () =>
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

// A caller that hides the dialog in its onDismiss, as every screen does.
function Caller({ calls }: { calls: string[] }) {
  const [visible, setVisible] = useState(true);
  return (
    <MessageDialog
      visible={visible}
      title="Error"
      text="Something went wrong"
      onDismiss={() => {
        // Recorded before the state changes, so the array shows the place of the dismissal
        // relative to the handler of the button.
        calls.push('dismiss');
        setVisible(false);
      }}
      buttons={[
        {
          label: 'OK',
          handleClick: () => calls.push('OK'),
        },
        { label: 'Retry', handleClick: () => calls.push('Retry') },
      ]}
    />
  );
}

describe('MessageDialog', () => {
  it.each(['OK', 'Retry'])(
    'a press on %s dismisses first, then runs the button, and closes',
    label => {
      const calls: string[] = [];
      render(<Caller calls={calls} />);
      fireEvent.press(screen.getByText(label));
      // The order matters to callers: a handler that opens another dialog through the same state
      // would have it hidden again if the dismissal came second.
      expect(calls).toEqual(['dismiss', label]);
      expect(screen.queryByText('Error')).toBeNull();
    },
  );

  it('the back key closes it and calls onDismiss only', () => {
    const calls: string[] = [];
    render(<Caller calls={calls} />);
    pressBackKey();
    // The exact list also rules out that the back key runs one of the two buttons.
    expect(calls).toEqual(['dismiss']);
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('without buttons it still closes with the back key', () => {
    const onDismiss = jest.fn();
    render(
      <MessageDialog visible title="Note" text="Text" onDismiss={onDismiss} />,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    pressBackKey();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Note')).toBeNull();
  });

  // The dialog hides itself after a press even though visible is still true, but that does not
  // outlast the next render by the caller. A caller therefore has to set visible to false in
  // onDismiss.
  it('shows again at the next redraw when the caller keeps visible true', () => {
    const onDismiss = jest.fn();
    // The suffix changes the title, so finding Note! proves that the second render is the one on
    // the screen.
    const dialog = (extra: string) => (
      <MessageDialog
        visible
        title={`Note${extra}`}
        onDismiss={onDismiss}
        buttons={[{ label: 'OK', handleClick: () => {} }]}
      />
    );
    render(dialog(''));
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Note')).toBeNull();
    screen.rerender(dialog('!'));
    expect(screen.getByText('Note!')).toBeTruthy();
  });

  // Covers both directions on one mounted instance: hidden, shown, hidden again, with no press
  // involved.
  it('follows the visible input of its caller', () => {
    const props = { title: 'Note', onDismiss: () => {} };
    render(<MessageDialog visible={false} {...props} />);
    expect(screen.queryByText('Note')).toBeNull();
    screen.rerender(<MessageDialog visible {...props} />);
    expect(screen.getByText('Note')).toBeTruthy();
    screen.rerender(<MessageDialog visible={false} {...props} />);
    expect(screen.queryByText('Note')).toBeNull();
  });
});

describe('ContentDialog', () => {
  it('ignores the back key: it stays shown until the caller hides it', () => {
    render(
      <ContentDialog visible title="No connection">
        <Text>Waiting for the network</Text>
      </ContentDialog>,
    );
    // Pressed twice, so that a dialog which lets only the first press pass without effect would be
    // noticed as well.
    pressBackKey();
    pressBackKey();
    expect(screen.getByText('No connection')).toBeTruthy();
    expect(screen.getByText('Waiting for the network')).toBeTruthy();

    screen.rerender(
      <ContentDialog visible={false} title="No connection">
        <Text>Waiting for the network</Text>
      </ContentDialog>,
    );
    expect(screen.queryByText('No connection')).toBeNull();
  });
});
