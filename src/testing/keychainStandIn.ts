/**
 * A stand-in for the secure-storage library under Jest, so that tests go through the
 * app's real adapter (secureStore.ts) and see what it asked the library for:
 *
 *   jest.mock('react-native-keychain', () =>
 *     require('../../testing/keychainStandIn').keychainStandIn,
 *   );
 *   import { keychainStandIn } from '../../testing/keychainStandIn';
 *   keychainStandIn.reset();
 *   keychainStandIn.entries.get('ZUSOMYM_NFKYCES');   // { username, password, options }
 *   keychainStandIn.failWrites = true;               // every write rejects
 *   keychainStandIn.calls;                           // ['set ZUSOMYM_NFKYCES', ...]
 *
 * An entry written with `accessControl` opens only through the phone's prompt, as on
 * Android, when it is written and when it is read:
 *   keychainStandIn.prompts;                         // each prompt shown, with its texts
 *   keychainStandIn.promptAnswer = 'cancel';         // the user closes it
 *   keychainStandIn.promptAnswer = new Promise(...); // answered when the test says
 */

export interface StoredEntry {
  username: string;
  password: string;
  options?: Record<string, unknown>;
}

type PromptAnswer = 'pass' | 'cancel';

class KeychainStandIn {
  entries = new Map<string, StoredEntry>();
  calls: string[] = [];
  failWrites = false;
  failReads = false;
  securityLevel: string | null = 'SECURE_HARDWARE';
  prompts: unknown[] = [];
  promptAnswer: PromptAnswer | Promise<PromptAnswer> = 'pass';

  reset() {
    this.entries.clear();
    this.calls = [];
    this.failWrites = false;
    this.failReads = false;
    this.securityLevel = 'SECURE_HARDWARE';
    this.prompts = [];
    this.promptAnswer = 'pass';
  }

  private async prompt(options?: Record<string, unknown>) {
    this.prompts.push(options?.authenticationPrompt);
    if ((await this.promptAnswer) === 'cancel') {
      throw Object.assign(new Error('Authentication canceled'), {
        code: 'E_AUTH_CANCELED',
      });
    }
  }

  // The entries as the tests write them down: server → [username, password].
  snapshot(): Record<string, [string, string]> {
    return Object.fromEntries(
      [...this.entries].map(([server, e]) => [
        server,
        [e.username, e.password],
      ]),
    );
  }

  getSecurityLevel = async () => this.securityLevel;

  getInternetCredentials = async (
    server: string,
    options?: Record<string, unknown>,
  ) => {
    this.calls.push(`get ${server}`);
    if (this.failReads) {
      throw new Error('E_STORAGE_ACCESS_ERROR');
    }
    const entry = this.entries.get(server);
    if (entry?.options?.accessControl) {
      await this.prompt(options);
    }
    return entry
      ? {
          server,
          username: entry.username,
          password: entry.password,
          storage: 'KeystoreAESGCM_NoAuth',
        }
      : false;
  };

  setInternetCredentials = async (
    server: string,
    username: string,
    password: string,
    options?: Record<string, unknown>,
  ) => {
    this.calls.push(`set ${server}`);
    // As on iOS: the old item goes before the new one is added.
    this.entries.delete(server);
    if (this.failWrites) {
      throw new Error('E_INTERNAL_ERROR');
    }
    if (options?.accessControl) {
      await this.prompt(options);
    }
    this.entries.set(server, { username, password, options });
    return { service: server, storage: 'KeystoreAESGCM_NoAuth' };
  };

  hasInternetCredentials = async (options: { server?: string }) => {
    this.calls.push(`has ${options.server}`);
    return this.entries.has(options.server ?? '');
  };

  resetInternetCredentials = async (options: { server?: string }) => {
    this.calls.push(`reset ${options.server}`);
    this.entries.delete(options.server ?? '');
    return true;
  };
}

export const keychainStandIn = new KeychainStandIn();
