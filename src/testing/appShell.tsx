/**
 * The app's own tree from its first screen, over a store wired like the app's and
 * restored as at a start of the app.
 *
 *   const { server, close } = await startSharedServer();
 *   server.reply('GET', '/ui/get_status', appStatus(true));
 *   const t = await startAppShell(1, 'ru');
 *   await untilStatusAnswered(t);                     // the splash screen has moved on
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { AppShell } from '../app/AppRoot';
import { SET_SHOW_PIN } from '../state/actionTypes';
import { setLanguage } from '../state/ui/actions';
import { makeTestStore, type TestStore } from './testStore';

// The status answer the splash screen waits for.
export const appStatus = (logged_in: boolean, pow_token = 'challenge') => ({
  json: {
    logged_in,
    csrf_token: 'csrf',
    pow_n: 1,
    pow_token,
    ui_token: 'bearer',
  },
});

// `showPin` is the stored PIN choice (0 none yet, 1 with PIN, 2 without).
export async function startAppShell(
  showPin = 0,
  language?: string,
): Promise<TestStore> {
  const t = makeTestStore({ persist: true, persistTimeout: 0 });
  await t.restored();
  t.dispatch({ type: SET_SHOW_PIN, payload: { status: showPin } });
  if (language !== undefined) {
    t.dispatch(setLanguage(language));
  }
  render(<AppShell store={t.store} persistor={t.persistor!} />);
  await act(async () => {
    await t.restored();
  });
  return t;
}

// Lets the splash screen's 500 ms timer fire and the status answer arrive.
export async function untilStatusAnswered(t: TestStore) {
  await act(async () => {
    await new Promise(resolve => setTimeout(resolve, 550));
    await t.settled();
  });
}
