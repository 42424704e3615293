// Navigation from outside the screens (the request gateway sends the user to sign-in).
// The root hands over the app container; a call made before the container is there or
// ready is remembered (the last one only) and carried out when a ready container is set.

import type { NavigationAction } from '@react-navigation/native';
import { resolveRoute, type StateLike } from './routeResolver';

export interface TopLevelNavigator {
  dispatch(action: NavigationAction): void;
  getRootState(): unknown;
  isReady?(): boolean;
}

// The same rule as a screen's navigation by name.
const go = (nav: TopLevelNavigator, call: PendingCall) =>
  nav.dispatch(
    resolveRoute(nav.getRootState() as StateLike, call.name, call.params),
  );

interface PendingCall {
  name: string;
  params?: object;
}

let navigator: TopLevelNavigator | null = null;
let pending: PendingCall | null = null;

const isReady = (nav: TopLevelNavigator | null): nav is TopLevelNavigator =>
  nav !== null && (nav.isReady ? nav.isReady() : true);

export function setTopLevelNavigator(
  container: TopLevelNavigator | null,
): void {
  navigator = container;
  if (pending && isReady(navigator)) {
    const call = pending;
    pending = null;
    go(navigator, call);
  }
}

export function navigate(name: string, params?: object): void {
  if (isReady(navigator)) {
    go(navigator, { name, params });
  } else {
    pending = { name, params };
  }
}

// The name of the screen now shown, for code that must know where the user is.
export function currentRouteName(): string | undefined {
  const nav = navigator as
    | (TopLevelNavigator & { getCurrentRoute?(): { name: string } | undefined })
    | null;
  return nav?.getCurrentRoute?.()?.name;
}

// Where an answer that says the session is gone sends the user.
export const openSignIn = (): void => navigate('Auth');
