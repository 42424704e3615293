import type { StoreState } from './store';

export type { StoreState };

export interface Action<P = any> {
  type: string;
  payload?: P;
  error?: RequestFailure;
}

export type Dispatch = <R = void>(action: Action | DeferredAction<R>) => R;
export type GetState = () => StoreState;

// A creator's multi-step work: the store runs it at once and hands back its result.
export type DeferredAction<R = any> = (
  dispatch: Dispatch,
  getState: GetState,
) => R;

export interface RequestOptions {
  useJson?: boolean;
  useUIToken?: boolean;
  // Milliseconds; absent or 0 stands for 15000.
  timeout?: number;
}

export interface RequestFailure {
  code?: string;
  message: string;
  // Only when the server answered with a status outside 200 to 299.
  response?: { status: number; data: unknown };
}

export type MappingResult =
  | Action
  | DeferredAction
  | void
  | undefined
  | null
  | false;

export interface ApiRequest {
  domen: string | false;
  url: string;
  method: string;
  data: Record<string, any> | null;
  onSuccess: (body: any, status: number) => MappingResult;
  onSuccessCallback: ((body: any, status: number) => unknown) | false;
  onFailure: (
    failure: RequestFailure,
    data: Record<string, any> | null,
  ) => MappingResult;
  label: string;
  headers: Record<string, string> | null;
  options: RequestOptions | false;
}

export type ApiAction = Action<ApiRequest> & { payload: ApiRequest };
