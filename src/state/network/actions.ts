import {
  NETWORK_ADD_QUEUE,
  NETWORK_CHANGE,
  NETWORK_REMOVE_QUEUE,
} from '../actionTypes';
import type { Action, ApiAction } from '../types';

export const netwChange = (isConnected: boolean): Action<boolean> => ({
  type: NETWORK_CHANGE,
  payload: isConnected,
});

export const netwAddQueue = (action: ApiAction): Action<ApiAction> => ({
  type: NETWORK_ADD_QUEUE,
  payload: action,
});

export const netwRemoveQueue = (action: ApiAction): Action<ApiAction> => ({
  type: NETWORK_REMOVE_QUEUE,
  payload: action,
});

// A fresh action around the same request record, so the gateway performs it again.
export const netwAction = (item: ApiAction): ApiAction => ({
  type: item.type,
  payload: item.payload,
});
