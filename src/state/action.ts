// An action and a request failure: the shapes every slice shares, below the root state.

export interface RequestFailure {
  code?: string;
  message: string;
  // Only when the server answered with a status outside 200 to 299.
  response?: { status: number; data: unknown };
}

export interface Action<P = any> {
  type: string;
  payload?: P;
  error?: RequestFailure;
}
