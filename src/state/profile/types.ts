import type { PowN } from '../auth/types';

export interface Passport {
  series_number?: string;
  // In the server's own date format.
  date_issue?: string;
}

// The sixteen fields the profile read copies; a field the answer lacks is absent.
export interface InvestorProfile {
  firstname?: string;
  lastname?: string;
  email?: string;
  patronymic?: string;
  referrer_code?: string;
  // "email", "ga" or "sms".
  '2fa_type'?: string;
  '2fa_verification_required'?: boolean;
  '2fa_available_types'?: string[];
  // May be masked with "*".
  phone?: string;
  phone_verification_required?: boolean;
  passport?: Passport | Record<string, never>;
  // "man", "woman" or empty.
  gender?: string;
  country?: string;
  city?: string;
  postal_code?: string;
  address?: string;
}

export const investorProfileFields = [
  'firstname',
  'lastname',
  'email',
  'patronymic',
  'referrer_code',
  '2fa_type',
  '2fa_verification_required',
  '2fa_available_types',
  'phone',
  'phone_verification_required',
  'passport',
  'gender',
  'country',
  'city',
  'postal_code',
  'address',
] as const satisfies ReadonlyArray<keyof InvestorProfile>;

export interface ProfileAnswer extends InvestorProfile {
  success?: boolean;
  [field: string]: unknown;
}

// Answer of the profile writes (personal data, phone, second-factor change and
// its confirmation).
export interface ProfileResult {
  success?: boolean;
  error?: string;
  error_more?: string;
  // Only on a change to the authenticator app.
  ga_secret?: string;
  // URL-encoded address of the secret's QR image.
  ga_img_url?: string;
}

export interface InvitationAnswer {
  success?: boolean;
  error?: string;
  pow_n?: PowN;
  pow_token?: string;
}

// Hexadecimal texts of VLT minor units (10^8 per VLT).
export interface BonusesInfo {
  networkBonusPayed?: string;
  partnerBonusPayed?: string;
  networkBonusSuspended?: string;
  networkBonusRequired?: string;
  partnerBonusSuspended?: string;
  partnerBonusRequired?: string;
  [field: string]: unknown;
}

// Form fields of the requests, in the order they are sent.
export type ProfileEditRequest = { '2fa_code': string } & Record<
  string,
  string
>;

// Field sets the screens send after `2fa_code`.
export interface PersonalDataFields {
  lastname: string;
  firstname: string;
  patronymic: string;
  gender: string;
  phone?: string;
}

export interface ContactsFields {
  country: string;
  city: string;
  address: string;
  postal_code: string;
}

export interface PassportFields {
  'passport-series_number': string;
  'passport-date_issue': string;
}

export interface PasswordFields {
  old_password: string;
  password: string;
}

export interface Change2faRequest {
  '2fa_type': string;
  '2fa_code'?: string;
}

export interface Confirm2faRequest {
  new_type_code: string;
}

export interface ConfirmPhoneRequest {
  verification_code: string;
}

export interface InviteRequest {
  email: string;
  pow_p: string;
}

export interface BonusesRequest {
  ethAddress: string;
}

type Empty = Record<string, never>;

export interface ProfileState extends InvestorProfile {
  editedProp: ProfileResult | Empty;
  confirmFatypeProp: ProfileResult | Empty;
  invitedProp: InvitationAnswer | Empty;
  bonuses: BonusesInfo | Empty;
  // The settings screen waits for the authenticator secret of its change.
  gaSecretAwaited: boolean;
}
