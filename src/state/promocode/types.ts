// Result code of an activation: 0 activated, 1 the activation time is over, 2 no
// such code, anything else an unrecognised outcome.
export type PromocodeResult = number | undefined;

export interface PromocodeAnswer {
  data?: PromocodeResult;
  [field: string]: unknown;
}

// Body of a refusal; only a non-empty message is shown.
export interface PromocodeRefusal {
  error?: { message?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface PromocodeRequest {
  code: string;
}

export interface PromocodeState {
  // false while no result is held.
  data: PromocodeResult | false;
  // false, or the service's message with a refusal.
  error: string | false;
}
