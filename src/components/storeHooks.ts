import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch, StoreState } from '../state/types';

export const useAppSelector = useSelector.withTypes<StoreState>();

// The store runs deferred actions and request records besides plain actions,
// which redux's own dispatch type does not know.
export const useAppDispatch = (): Dispatch =>
  useDispatch() as unknown as Dispatch;
