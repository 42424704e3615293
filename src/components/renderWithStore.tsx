import React from 'react';
import { legacy_createStore } from 'redux';
import { Provider } from 'react-redux';
import { render } from '@testing-library/react-native';
import { rootReducer } from '../state/storeFactory';
import type { Action, StoreState } from '../state/types';

type SliceFields = { [K in keyof StoreState]?: Partial<StoreState[K]> };

// Renders inside a store holding the slices' initial records with `fields` merged
// in. The store keeps its state and records what is dispatched to it.
export function renderWithStore(
  ui: React.ReactElement,
  fields: SliceFields = {},
) {
  const initial: any = rootReducer(undefined, { type: '@@test/INIT' });
  const state: any = { ...initial };
  for (const [slice, values] of Object.entries(fields)) {
    state[slice] = { ...initial[slice], ...values };
  }
  const dispatched: Action[] = [];
  const store = legacy_createStore((current: any = state, action: Action) => {
    if (!action.type.startsWith('@@redux/')) {
      dispatched.push(action);
    }
    return current;
  });
  const view = render(<Provider store={store}>{ui}</Provider>);
  const rerender = (next: React.ReactElement) =>
    view.rerender(<Provider store={store}>{next}</Provider>);
  return { ...view, rerender, store, dispatched };
}
