// "Telegram" or "Zalo"; also the key of the messenger icons.
export type MessangerType = string;

export interface MessengerBinding {
  messangerType: MessangerType;
  // "empty", "await receive", "await approve", "approved"; others show no action.
  status: string;
}

export interface MessengerError {
  code: string;
  reason: string;
}

// false: nothing to report; true: done; otherwise the service's refusal.
export type MessengerResult = boolean | MessengerError;

// Every answer of the messenger service wraps its result in `data`.
export interface MessengerAnswer<T> {
  data: T;
  [field: string]: unknown;
}

export interface MessengerRefusal {
  error?: MessengerError;
  [field: string]: unknown;
}

// Query parameters; the two names differ in the case of their first letter.
export interface MessengerUrlRequest {
  MessangerType: MessangerType;
}

export interface MessengerTypeRequest {
  messangerType: MessangerType;
}

export interface MessengersState {
  list: MessengerBinding[];
  accept: MessengerResult;
  cancel: MessengerResult;
  // The link that starts a binding in the messenger.
  url: string;
}
