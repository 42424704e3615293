// Settings of the stand-in services. Every value here can be overridden through
// startDevServer({ settings }); nothing in the handlers repeats them.

export type TwoFaType = 'email' | 'ga' | 'sms';

export interface DemoAccountSettings {
  email: string;
  password: string;
  firstname: string;
  lastname: string;
  twoFaType: TwoFaType;
  verified: boolean;
  // Base32 secret of the authenticator app, for an account whose second factor is "ga".
  gaSecret?: string;
  // A PIN registered before the server starts, with the token the phone would hold for it.
  pin?: { code: string; token: string };
}

export interface DevServerSettings {
  // Allowed browser origins besides any http://127.0.0.1:<port> and http://localhost:<port>.
  extraOrigins: string[];
  allowAnyLoopbackOrigin: boolean;
  powDifficulty: number;
  // The code that every e-mail (and SMS) second factor accepts on this machine.
  devTwoFaCode: string;
  sessionCookie: string;
  pinAttempts: number;
  hubKeepAliveMs: number;
  // A hub connection that hears nothing from its client for this long is closed.
  hubClientTimeoutMs: number;
  // Older requests are dropped from the record the control endpoint reads.
  requestLogSize: number;
  accounts: {
    demo: DemoAccountSettings;
    newcomer: DemoAccountSettings;
  };
}

export const defaultSettings: DevServerSettings = {
  extraOrigins: [],
  allowAnyLoopbackOrigin: true,
  powDifficulty: 8,
  devTwoFaCode: '123456',
  sessionCookie: 'vlt_sid',
  pinAttempts: 5,
  hubKeepAliveMs: 15000,
  hubClientTimeoutMs: 60000,
  requestLogSize: 2000,
  accounts: {
    demo: {
      email: 'demo@vltrizuv.test',
      password: 'Demo-pass-1',
      firstname: 'Dana',
      lastname: 'Demova',
      twoFaType: 'email',
      verified: true,
      pin: { code: '1234', token: 'pin-demo-0f4c2a9e7b13' },
    },
    newcomer: {
      email: 'new@vltrizuv.test',
      password: 'New-pass-1',
      firstname: 'Nick',
      lastname: 'Newman',
      twoFaType: 'email',
      verified: false,
    },
  },
};

export type SettingsOverrides = Partial<Omit<DevServerSettings, 'accounts'>> & {
  accounts?: {
    demo?: Partial<DemoAccountSettings>;
    newcomer?: Partial<DemoAccountSettings>;
  };
};

export function resolveSettings(
  overrides: SettingsOverrides = {},
): DevServerSettings {
  const { accounts, ...rest } = overrides;
  const merged: DevServerSettings = {
    ...defaultSettings,
    ...rest,
    accounts: {
      demo: { ...defaultSettings.accounts.demo, ...accounts?.demo },
      newcomer: { ...defaultSettings.accounts.newcomer, ...accounts?.newcomer },
    },
  };
  const n = merged.powDifficulty;
  if (!Number.isInteger(n) || n < 0 || n > 256) {
    throw new Error('powDifficulty must be a whole number from 0 to 256');
  }
  return merged;
}
