import { randomBytes, timingSafeEqual } from 'node:crypto';
import { newChallenge, type PowChallenge } from './pow';

// Sessions of the main back-end: a cookie names the session, the CSRF token must come
// back in a header with every form request, and the bearer token opens the newer
// services (and the hubs) for as long as the session is signed in.

export interface Session {
  sid: string;
  csrf: string;
  uiToken: string;
  userId?: number;
  pow: PowChallenge;
}

const token = (bytes: number) => randomBytes(bytes).toString('hex');

export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function parseCookies(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) {
      out.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
    }
  }
  return out;
}

// Why a form request to the main back-end is refused; the codes are the ones the app translates.
export type FormRefusal = 'wrong_csrf_token' | 'not_logged_in';

export type FormCheck =
  | { ok: true; session: Session }
  | { ok: false; error: FormRefusal; session?: Session };

export class Sessions {
  private readonly bySid = new Map<string, Session>();
  private readonly byUiToken = new Map<string, Session>();

  constructor(private readonly powDifficulty: () => number) {}

  create(): Session {
    const s: Session = {
      sid: token(18),
      csrf: token(16),
      uiToken: token(24),
      pow: newChallenge(this.powDifficulty()),
    };
    this.bySid.set(s.sid, s);
    this.byUiToken.set(s.uiToken, s);
    return s;
  }

  fromCookie(
    cookieHeader: string | undefined,
    name: string,
  ): Session | undefined {
    const sid = parseCookies(cookieHeader).get(name);
    return sid ? this.bySid.get(sid) : undefined;
  }

  // A fresh CSRF token and bearer token whenever who is signed in changes.
  private rotate(s: Session): void {
    this.byUiToken.delete(s.uiToken);
    s.csrf = token(16);
    s.uiToken = token(24);
    this.byUiToken.set(s.uiToken, s);
  }

  signIn(s: Session, userId: number): void {
    s.userId = userId;
    this.rotate(s);
  }

  signOut(s: Session): void {
    s.userId = undefined;
    this.rotate(s);
  }

  // The challenge is spent by every attempt that carries an answer.
  renewPow(s: Session): PowChallenge {
    s.pow = newChallenge(this.powDifficulty());
    return s.pow;
  }

  checkForm(
    session: Session | undefined,
    csrfHeader: string | undefined,
    needsSignIn: boolean,
  ): FormCheck {
    if (!session) {
      return {
        ok: false,
        error: needsSignIn ? 'not_logged_in' : 'wrong_csrf_token',
      };
    }
    if (!csrfHeader || !sameSecret(csrfHeader, session.csrf)) {
      return { ok: false, error: 'wrong_csrf_token', session };
    }
    if (needsSignIn && session.userId === undefined) {
      return { ok: false, error: 'not_logged_in', session };
    }
    return { ok: true, session };
  }

  // The signed-in session behind a bearer token, or nothing.
  fromBearer(uiToken: string): Session | undefined {
    const s = uiToken ? this.byUiToken.get(uiToken) : undefined;
    return s && s.userId !== undefined ? s : undefined;
  }

  sessionsOf(userId: number): Session[] {
    return [...this.bySid.values()].filter(s => s.userId === userId);
  }

  clear(): void {
    this.bySid.clear();
    this.byUiToken.clear();
  }
}
