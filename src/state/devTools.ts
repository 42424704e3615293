// What the store's developer tools may see: nothing in release and production builds;
// in development every action and state, with the secrets in them masked.
import type { DevToolsEnhancerOptions } from '@reduxjs/toolkit';

// Fields that hold a password, a PIN, a PIN or session token, a second-factor code or
// the authenticator secret (its picture's address carries it too), wherever they sit:
// request records' data, answers, slices, the offline queue.
export const SECRET_FIELDS: ReadonlySet<string> = new Set([
  'password',
  'old_password',
  'pin_code',
  'pin_token',
  '2fa_code',
  'code2Fa',
  'new_type_code',
  'verification_code',
  'ga_secret',
  'ga_img_url',
  'token',
  'ui_token',
  'csrf_token',
]);

export const MASK = '***';

const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

// Empty values stay as they are, so the tools still tell a set field from an empty one.
const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '';

// A copy of `value` with every secret field masked, at any depth; the parts without
// one are the same objects (nothing is copied for them, nothing changed in place).
export function maskSecrets<T>(value: T): T {
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    value.forEach((item, i) => {
      const masked = maskSecrets(item);
      if (masked !== item) {
        copy ??= [...value];
        copy[i] = masked;
      }
    });
    return (copy ?? value) as T;
  }
  if (!isPlainRecord(value)) {
    return value;
  }
  let copy: Record<string, unknown> | undefined;
  for (const [key, item] of Object.entries(value)) {
    const masked =
      SECRET_FIELDS.has(key) && !isEmpty(item) ? MASK : maskSecrets(item);
    if (masked !== item) {
      copy ??= { ...value };
      copy[key] = masked;
    }
  }
  return (copy ?? value) as T;
}

const isDevelopmentBuild = () => typeof __DEV__ !== 'undefined' && __DEV__;

// The store's `devTools` setting. Release bundles on the phone and the production
// browser build are built with `__DEV__` false.
export function devToolsSetting(): false | DevToolsEnhancerOptions {
  return isDevelopmentBuild()
    ? { actionSanitizer: maskSecrets, stateSanitizer: maskSecrets }
    : false;
}
