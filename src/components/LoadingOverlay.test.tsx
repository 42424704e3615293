/*
 * Checks when the busy overlay is on screen: it needs its flag and, inside a navigation screen,
 * that screen's focus as well. A hand-made navigation object is given through NavigationContext,
 * and its emit drives the listeners the overlay has registered.
 */
import React, { useEffect, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import LoadingOverlay from './LoadingOverlay';
import { renderInFrozenStore } from '../testing/render';

// The part of a screen's navigation object the overlay uses.
function screenNavigation(focused: boolean) {
  // Only these two event names have a set, so subscribing to another name would throw.
  const listeners: Record<string, Set<() => void>> = {
    focus: new Set(),
    blur: new Set(),
  };
  return {
    isFocused: () => focused,
    addListener: (name: string, listener: () => void) => {
      listeners[name].add(listener);
      return () => listeners[name].delete(listener);
    },
    emit(name: 'focus' | 'blur') {
      // The flag changes before the listeners run, so a listener that asks isFocused gets the new
      // answer.
      focused = name === 'focus';
      listeners[name].forEach(listener => listener());
    },
  };
}

// Busy for a moment only: the flag rises and falls again before the overlay's own
// redraw for the rise has come.
function Blink() {
  const [busy, setBusy] = useState(false);
  // The rise comes in an effect after the first draw and the next effect drops it again, so busy
  // goes false, true, false.
  useEffect(() => setBusy(true), []);
  useEffect(() => {
    if (busy) {
      setBusy(false);
    }
  }, [busy]);
  return <LoadingOverlay visible={busy} />;
}

describe('LoadingOverlay', () => {
  it('shows only while its screen is the one shown', () => {
    const navigation = screenNavigation(true);
    renderInFrozenStore(
      <NavigationContext.Provider value={navigation as any}>
        <LoadingOverlay visible />
      </NavigationContext.Provider>,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Another screen was opened on top of this one.
    act(() => navigation.emit('blur'));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    act(() => navigation.emit('focus'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('stays hidden under a screen opened before it mounted', () => {
    // isFocused is false from the start and no blur is ever emitted, so the overlay has to read
    // the focus itself instead of waiting for an event.
    renderInFrozenStore(
      <NavigationContext.Provider value={screenNavigation(false) as any}>
        <LoadingOverlay visible />
      </NavigationContext.Provider>,
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('follows its flag alone outside a screen', () => {
    renderInFrozenStore(<LoadingOverlay visible />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('is gone once a short busy moment has ended', () => {
    renderInFrozenStore(<Blink />);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
