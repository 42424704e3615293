/*
 * Answers the form requests of the main back-end. mainAuthorize first turns a request into a
 * session or a refusal; the handlers made by mainRoutes then read their fields, check them against
 * the accounts and change those. The state lives in core (sessions, world, settings), and amounts
 * are bigint minor units inside and decimal text outside. Handlers with a proof of work spend the
 * challenge before they look at an account. Handlers that move money finish their checks before
 * the first change, so a refusal leaves the balances as they were.
 */
import { randomBytes } from 'node:crypto';
import { decimalToMinor, minorToDecimal } from '../amounts';
import { ok, pushBalances, userOf, type Core } from '../core';
import type { FieldReader } from '../fields';
import {
  LANGUAGES,
  type Answer,
  type AuthResult,
  type RequestContext,
  type Route,
} from '../http';
import { POW_ANSWER_FORMAT, verifyPow } from '../pow';
import type { Session } from '../session';
import type { TwoFaType } from '../settings';
import { newTotpSecret, otpauthUrl } from '../totp';
import {
  accountByEmail,
  accountById,
  accountByWallet,
  available,
  checkSecret,
  hashSecret,
  holding,
  newTxid,
  person,
  platformAddress,
  secondFactorOk,
  VLT_DECIMALS,
  type Account,
} from '../world';

// The main back-end: session, sign-in, PIN, profile, platform balance, rates, history,
// transfers. Form requests only; every one but the status needs the CSRF token.

export type MainAccess = 'status' | 'anonymous' | 'signedIn';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Uses the pattern verifyPow tests too. An answer of the wrong form is refused while the fields
 * are read, before spendPow runs, so the held challenge is not used up.
 */
const POW_FIELD = {
  pattern: POW_ANSWER_FORMAT,
  expected:
    '"0x" followed by lower-case hexadecimal digits without leading zeros',
};
// An invoice that cannot be paid (unknown, paid already, expired): the payment
// screen's own word for it.
const PAY_REFUSED = 'somthing_go_wrong';
/**
 * Charged on top of the amount withdrawn. The non-null assertions here and below hold because both
 * texts are constants that can be written in VLT units.
 */
const WITHDRAW_FEE = decimalToMinor('0.5', VLT_DECIMALS)!;
const MIN_WITHDRAW = decimalToMinor('1', VLT_DECIMALS)!;
const vltText = (minor: bigint) => minorToDecimal(minor, VLT_DECIMALS);

/**
 * Gives no status, so these refusals go out as HTTP 200 and the client has to read success. extra
 * is spread last: it can add the next challenge or replace the empty error_more.
 */
const refuse = (
  error: string,
  extra: Record<string, unknown> = {},
): Answer => ({
  json: { success: false, error, error_more: '', ...extra },
});

function maskPhone(phone: string): string {
  if (phone.length < 8) {
    return phone;
  }
  // Keeps the first two and last four characters: a phone of 12 characters shows six stars in
  // between. The length test above makes the repeat count at least 2 here; it must not become
  // negative, since repeat would throw.
  return phone.slice(0, 2) + '*'.repeat(phone.length - 6) + phone.slice(-4);
}

function displayDate(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  // 2020-03-09 becomes 09.03.2020; a text of any other form is returned unchanged.
  return m ? `${m[3]}.${m[2]}.${m[1]}` : iso;
}

function validPastDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) {
    return false;
  }
  // The pattern lets impossible dates through, so the parsed date is compared with the text.
  // 2021-02-30 may roll over to 2 March, whose day 2 is not 30, and 2021-13-01 gives NaN. The Z
  // and getUTCDate belong together: with a local day the comparison would depend on the machine's
  // time zone. Today still counts as past.
  const d = new Date(`${text}T00:00:00Z`);
  return (
    !Number.isNaN(d.getTime()) &&
    d.getUTCDate() === Number(m[3]) &&
    d.getTime() <= Date.now()
  );
}

export function mainAuthorize(
  core: Core,
  ctx: RequestContext,
  access: MainAccess,
): AuthResult | Answer {
  // Form requests identify themselves by cookie and CSRF token. A bearer header is refused
  // outright with a 400, so a client that mixes up the two credential modes notices at once.
  if (ctx.header('authorization') !== undefined) {
    return {
      status: 400,
      json: {
        success: false,
        error: 'wrong_arguments',
        error_more:
          'form requests to this service carry no Authorization header',
      },
    };
  }
  const name = core.settings.sessionCookie;
  let session = core.sessions.fromCookie(ctx.header('cookie'), name);
  // The status request needs no CSRF token, because its answer is where a client gets one. It is
  // also the only access that opens a session, so a client has to ask for the status before
  // anything else.
  if (access === 'status') {
    if (!session) {
      session = core.sessions.create();
      // Not HttpOnly, unlike what a real back-end should send: the browser build, opened
      // on this host, expires the cookie itself at logout, also when the logout got no
      // answer, as the phone clears its own cookie store. Any script on that page can
      // read the cookie: fine for a stand-in with demo accounts, never for a back-end.
      ctx.cookiesToSet.push(`${name}=${session.sid}; Path=/; SameSite=Lax`);
    }
    return { session, userId: session.userId };
  }
  // Anonymous access still needs a session and its token; the last argument only adds that a user
  // must be signed in.
  const check = core.sessions.checkForm(
    session,
    ctx.header('x-csrf-token'),
    access === 'signedIn',
  );
  if (!check.ok) {
    return refuse(check.error);
  }
  return { session: check.session, userId: check.session.userId };
}

export function mainRoutes(core: Core): Route<MainAccess>[] {
  // Settings and world are looked up at each use, not once when the routes are built, so handlers
  // work on whatever objects core holds at that moment.
  const settings = () => core.settings;
  const world = () => core.world;
  // Replaces the session's challenge and returns its two public fields in the form that answers
  // spread into their JSON.
  const freshPow = (s: Session) => {
    const p = core.sessions.renewPow(s);
    return { pow_n: p.pow_n, pow_token: p.pow_token };
  };
  // Checks the held challenge and spends it; the answer carries the next one.
  const spendPow = (s: Session, powP: string) => {
    // Take the held challenge before freshPow replaces it; otherwise the answer would be checked
    // against a challenge the client has never seen. It is replaced after a failed check too, so
    // one challenge allows one attempt.
    const held = s.pow;
    return { passed: verifyPow(held, powP), next: freshPow(s) };
  };
  // Returns undefined when the code is right and the finished refusal otherwise, so a handler
  // passes on whatever it gets. An empty code has its own error, which is why the forms read
  // 2fa_code with empty allowed.
  const secondFactor = (acc: Account, code: string): Answer | undefined => {
    if (!code) {
      return refuse('2fa_code_required');
    }
    if (!secondFactorOk(acc, code, settings())) {
      return refuse('wrong_2fa_code');
    }
    return undefined;
  };
  // For requests without parameters: they still go through the reader, which is asked for no
  // field.
  const none = (r: FieldReader) => r;
  const route = (
    method: 'GET' | 'POST',
    path: string,
    access: MainAccess,
    handle: (ctx: RequestContext, auth: AuthResult) => Answer | Promise<Answer>,
  ): Route<MainAccess> => ({
    method,
    path,
    access,
    body: method === 'POST' ? 'form' : 'none',
    handle,
  });

  // Credits the receiver and writes both histories, but does not debit the sender. The caller must
  // do that first, because only it knows how much of the amount comes from cashback.
  const transfer = (
    from: Account,
    to: Account,
    amount: bigint,
    comment: string,
  ) => {
    // Platform history counts in seconds, as the timestamps of get_history do, while the payment
    // record below keeps milliseconds.
    const now = Math.floor(Date.now() / 1000);
    to.platform += amount;
    // The two entries mirror each other: each side sees the other's wallet as the address. New
    // entries go to the front.
    from.platformHistory.unshift({
      amount,
      timestamp: now,
      direction: 'output',
      address: to.wallet,
      comment,
    });
    to.platformHistory.unshift({
      amount,
      timestamp: now,
      direction: 'input',
      address: from.wallet,
      comment,
    });
    const txid = newTxid();
    world().payments.set(txid, {
      txid,
      fromId: from.id,
      toId: to.id,
      amount,
      at: Date.now(),
    });
    return txid;
  };

  return [
    route('GET', 'ui/get_status', 'status', (ctx, auth) => {
      ctx.query(none);
      // The session is there in every handler: mainAuthorize has either found it, opened it for a
      // status request, or refused.
      const s = auth.session!;
      const acc =
        s.userId === undefined ? undefined : accountById(world(), s.userId);
      // This answer hands the client what its later requests need: the CSRF token for forms, the
      // challenge for sign-in and the ui_token for bearer services. logged_in depends on the
      // account being found, not only on a user id in the session.
      return ok({
        logged_in: !!acc,
        csrf_token: s.csrf,
        pow_n: s.pow.pow_n,
        pow_token: s.pow.pow_token,
        ui_token: s.uiToken,
        verification: { status: acc?.verified ? 'verified' : 'not_verified' },
      });
    }),

    route('POST', 'ui/post_settings', 'signedIn', (ctx, auth) => {
      const f = ctx.form(r => ({
        language: r.oneOf('language', LANGUAGES),
        theme: r.oneOf('theme', ['dark', 'light'] as const),
      }));
      const acc = userOf(core, auth);
      acc.language = f.language;
      acc.theme = f.theme;
      return ok({ success: true, ...f });
    }),

    route('POST', 'ui/auth/post_request2facode', 'signedIn', (ctx, auth) => {
      ctx.form(none);
      const acc = userOf(core, auth);
      // An account of type ga reads its codes from an authenticator, so there is nothing to send.
      // For the others only a log line is written.
      if (acc.twoFaType !== 'ga') {
        core.log(
          `second-factor code sent to ${acc.email} (the development code)`,
        );
      }
      return ok({ success: true });
    }),

    route('POST', 'ui/auth/post_login', 'anonymous', (ctx, auth) => {
      const f = ctx.form(r => ({
        email: r.text('email'),
        password: r.text('password'),
        pow_p: r.text('pow_p', POW_FIELD),
      }));
      const s = auth.session!;
      // Spent before the account is looked up, so every answer from here on, refusal or success,
      // must carry pow.next; without it the client would have to ask the status before it could
      // try again.
      const pow = spendPow(s, f.pow_p);
      if (!pow.passed) {
        return refuse('wrong_pow_p', pow.next);
      }
      const acc = accountByEmail(world(), f.email);
      // Accounts of another kind cannot sign in and are answered as if the address were unknown.
      if (!acc || acc.kind !== 'person') {
        return refuse('not_registered', pow.next);
      }
      if (!checkSecret(f.password, acc.passwordHash)) {
        return refuse('wrong_credentials', pow.next);
      }
      // Close the hub connections before the session gets its new user, so that none opened for
      // the previous one lives on into the new sign-in.
      closeHubsOf(core, s);
      core.sessions.signIn(s, acc.id);
      return ok({ success: true, error: '', ...pow.next });
    }),

    route('POST', 'ui/auth/post_logout', 'signedIn', (ctx, auth) => {
      ctx.form(none);
      const s = auth.session!;
      closeHubsOf(core, s);
      core.sessions.signOut(s);
      return ok({ success: true });
    }),

    route('POST', 'ui/auth/post_pincode_register', 'signedIn', (ctx, auth) => {
      const f = ctx.form(r => ({
        pin_code: r.text('pin_code', {
          pattern: /^\d{4}$/,
          expected: 'four digits',
        }),
      }));
      const acc = userOf(core, auth);
      // The client keeps this token of 48 hexadecimal digits and sends it with the PIN later. The
      // world holds only a hash of the PIN, filed under the token together with its own failure
      // count.
      const token = randomBytes(24).toString('hex');
      world().pins.set(token, {
        userId: acc.id,
        pinHash: hashSecret(f.pin_code),
        failures: 0,
      });
      return ok({ success: true, pin_token: token });
    }),

    route('POST', 'ui/auth/post_pincode_login', 'anonymous', (ctx, auth) => {
      const f = ctx.form(r => ({
        pin_code: r.text('pin_code', {
          pattern: /^\d{4}$/,
          expected: 'four digits',
        }),
        pin_token: r.text('pin_token'),
      }));
      const pin = world().pins.get(f.pin_token);
      const acc = pin && accountById(world(), pin.userId);
      // An unknown token gets the same code as a wrong PIN. A token deleted after too many
      // failures ends up here as well, even with the right PIN.
      if (!pin || !acc) {
        return refuse('wrong_credentials');
      }
      if (!checkSecret(f.pin_code, pin.pinHash)) {
        pin.failures++;
        // The count is raised before the comparison, so the attempt that reaches the limit is the
        // one that deletes the token. With a limit of 3, two entries get wrong_credentials and the
        // third gets reached_attempts_limit.
        if (pin.failures >= settings().pinAttempts) {
          world().pins.delete(f.pin_token);
          return refuse('reached_attempts_limit');
        }
        return refuse('wrong_credentials');
      }
      // Only failures in a row count: a right PIN starts the count again.
      pin.failures = 0;
      const s = auth.session!;
      closeHubsOf(core, s);
      core.sessions.signIn(s, acc.id);
      return ok({ success: true, error: '' });
    }),

    route('POST', 'ui/auth/post_register', 'anonymous', (ctx, auth) => {
      const f = ctx.form(r => ({
        firstname: r.text('firstname', { max: 100 }),
        lastname: r.text('lastname', { max: 100 }),
        email: r.text('email', { max: 200 }),
        password: r.text('password'),
        code: r.text('code', { empty: true }),
        pow_p: r.text('pow_p', POW_FIELD),
      }));
      const pow = spendPow(auth.session!, f.pow_p);
      if (!pow.passed) {
        return refuse('wrong_pow_p', pow.next);
      }
      // Checked here and not by the field reader, so that a bad address gets its own code and the
      // next challenge instead of a 400.
      if (!EMAIL.test(f.email)) {
        return refuse('email_not_valid', pow.next);
      }
      if (accountByEmail(world(), f.email)) {
        return refuse('already_exist', pow.next);
      }
      // No refusal code is known for a weak password or an unknown referral code:
      // the password is taken as it is, and a code that names nobody names no referrer.
      const referrer = f.code
        ? world().accounts.find(
            a => a.kind === 'person' && a.referrerCode === f.code,
          )
        : undefined;
      // Raised first and then used, so the new account gets a number the counter has not given out
      // before.
      const id = ++world().seq.user;
      // The new account starts unverified with e-mail as its second factor. The session is not
      // signed in by this: the client has to log in afterwards.
      world().accounts.push(
        person(
          id,
          {
            email: f.email,
            password: f.password,
            firstname: f.firstname,
            lastname: f.lastname,
            twoFaType: 'email',
            verified: false,
          },
          {
            referrerCode: `R${randomBytes(4).toString('hex').toUpperCase()}`,
            referredBy: referrer?.id,
            wallet: platformAddress(`user:${id}:${f.email}`),
          },
        ),
      );
      core.log(`registered ${f.email}`);
      return ok({ success: true, error: '', ...pow.next });
    }),

    route('POST', 'ui/auth/post_recover', 'anonymous', (ctx, auth) => {
      const f = ctx.form(r => ({
        email: r.text('email'),
        pow_p: r.text('pow_p', POW_FIELD),
      }));
      // The attempt spends the held challenge, but its answer carries no new one: the
      // next attempt needs a status answer first.
      const pow = spendPow(auth.session!, f.pow_p);
      if (!pow.passed) {
        return refuse('wrong_pow_p');
      }
      const acc = accountByEmail(world(), f.email);
      if (!acc || acc.kind !== 'person') {
        return refuse('not_registered');
      }
      core.log(`password recovery mail sent to ${acc.email}`);
      return ok({ success: true, error: '' });
    }),

    route('GET', 'ui/depository/get_data', 'signedIn', (ctx, auth) => {
      ctx.query(none);
      const acc = userOf(core, auth);
      // VLT is written with its own number of decimals, ETH with 18. Platform balance and wallet
      // balances are separate stores, and post_pay, post_withdraw and post_deposit touch only the
      // platform one of these.
      return ok({
        error: '',
        error_more: '',
        address: acc.wallet,
        balance_depository: vltText(acc.platform),
        balance_wallet_vlt: vltText(acc.walletVlt),
        balance_wallet_eth: minorToDecimal(acc.walletEth, 18),
        fee_deposit_eth: '0.0021',
        fee_withdraw_vlt: vltText(WITHDRAW_FEE),
        cashback: acc.cashback.map(c => ({
          source_type: c.source_type,
          source_id: c.source_id,
          balance: vltText(c.amount),
        })),
      });
    }),

    route('GET', 'ui/finance/get_vlt_rates', 'signedIn', ctx => {
      ctx.query(none);
      // Fixed rates, so screens and tests see the same numbers in each run.
      return ok({ usd: '0.85', eur: '0.782', rub: '76.5', vnd: '20825' });
    }),

    route('GET', 'ui/finance/get_history', 'signedIn', (ctx, auth) => {
      const q = ctx.query(r => ({
        from: r.int('from_timestamp', 0n),
        to: r.int('to_timestamp', 0n),
        limit: r.int('limit', 1n, 500n),
      }));
      const acc = userOf(core, auth);
      // Both ends of the range are included. filter returns a new array, so the sort does not
      // reorder the account's own history, and cutting after the sort makes the limit keep the
      // newest entries: with times 5, 9, 7 and a limit of 2 the answer holds 9 and 7.
      const transactions = acc.platformHistory
        .filter(
          h => BigInt(h.timestamp) >= q.from && BigInt(h.timestamp) <= q.to,
        )
        .sort((a, b) => b.timestamp - a.timestamp)
        .slice(0, Number(q.limit))
        .map(h => ({ ...h, amount: vltText(h.amount) }));
      return ok({ success: true, transactions });
    }),

    route('POST', 'ui/depository/post_pay', 'signedIn', (ctx, auth) => {
      const acc = userOf(core, auth);
      // One path takes two forms: a field named invoice_id marks the payment of an invoice,
      // anything else is a transfer. This must be decided on the raw entries, since the two forms
      // are read with different fields.
      if (ctx.formEntries.some(([k]) => k === 'invoice_id')) {
        const f = ctx.form(r => ({
          invoice_id: r.id('invoice_id'),
          code: r.text('2fa_code', { empty: true }),
        }));
        const denied = secondFactor(acc, f.code);
        if (denied) {
          return denied;
        }
        // Only an invoice addressed to this account is found; somebody else's number is answered
        // like one that does not exist.
        const inv = world().invoices.find(
          i => i.id === f.invoice_id && i.toId === acc.id,
        );
        const issuer = inv && accountById(world(), inv.fromId);
        if (!inv || !issuer) {
          return refuse(PAY_REFUSED);
        }
        if (inv.paidUtc) {
          return refuse(PAY_REFUSED);
        }
        if (Date.parse(inv.dueDateUtc) < Date.now()) {
          return refuse(PAY_REFUSED);
        }
        const amount = decimalToMinor(inv.amount, VLT_DECIMALS)!;
        if (acc.platform < amount) {
          return refuse('insufficient_funds');
        }
        // No await stands between the balance check and this debit, so no other request can spend
        // the same money in between. transfer then credits the issuer.
        acc.platform -= amount;
        const txid = transfer(acc, issuer, amount, `Invoice №${inv.id}`);
        // Marks the invoice as paid, which makes a second payment fail above. The milliseconds are
        // cut off: 10:20:30.456Z is stored as 10:20:30Z.
        inv.paidUtc = new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
        return ok({ success: true, error: '', error_more: '', txid });
      }
      const f = ctx.form(r => ({
        code: r.text('2fa_code', { empty: true }),
        amount: r.decimal('amount'),
        receiver: r.text('receiver', { empty: true }),
        useCashback: r.oneOf('use_cashback', ['0', '1'] as const),
        message: r.text('message', { empty: true, max: 1000 }),
      }));
      const denied = secondFactor(acc, f.code);
      if (denied) {
        return denied;
      }
      const amount = decimalToMinor(f.amount, VLT_DECIMALS);
      if (amount === undefined) {
        return refuse('wrong_arguments');
      }
      if (amount === 0n) {
        return refuse('zero_summ');
      }
      const to = accountByWallet(world(), f.receiver);
      // An unknown wallet and the sender's own are refused alike; an empty receiver is let through
      // by the reader to be answered here.
      if (!to || to.id === acc.id) {
        return refuse('wrong_arguments', { error_more: 'wrong_recipient' });
      }
      const cashbackTotal = acc.cashback.reduce((a, c) => a + c.amount, 0n);
      if (f.useCashback === '1' && cashbackTotal === 0n) {
        return refuse('wrong_cahsback');
      }
      // Cashback is used first, up to the amount. With 80 of cashback and an amount of 100 it
      // gives 80 and the platform balance must cover 20; with an amount of 60 it gives 60 and the
      // balance is not needed.
      const fromCashback =
        f.useCashback === '1'
          ? cashbackTotal < amount
            ? cashbackTotal
            : amount
          : 0n;
      if (acc.platform < amount - fromCashback) {
        return refuse('insufficient_funds');
      }
      let left = fromCashback;
      // Empties the sources in their order. For 60 out of sources of 30 and 50, the first gives
      // 30, the second gives 30 and keeps 20. left ends at zero because fromCashback never exceeds
      // the total.
      for (const c of acc.cashback) {
        const take = c.amount < left ? c.amount : left;
        c.amount -= take;
        left -= take;
      }
      acc.platform -= amount - fromCashback;
      // The receiver gets the full amount, and both histories show it in full, whatever part of it
      // was paid from cashback.
      const txid = transfer(acc, to, amount, f.message);
      return ok({ success: true, error: '', error_more: '', txid });
    }),

    route('POST', 'ui/depository/post_withdraw', 'signedIn', (ctx, auth) => {
      const f = ctx.form(r => ({
        code: r.text('2fa_code', { empty: true }),
        amount: r.decimal('amount'),
      }));
      const acc = userOf(core, auth);
      const denied = secondFactor(acc, f.code);
      if (denied) {
        return denied;
      }
      const amount = decimalToMinor(f.amount, VLT_DECIMALS);
      if (amount === undefined || amount === 0n) {
        return refuse('zero_summ');
      }
      if (amount < MIN_WITHDRAW) {
        return refuse('you_cannot_withdraw_less');
      }
      // The fee comes on top: withdrawing 10 VLT needs 10.5 on the platform balance, and 10 arrive
      // in the safe.
      if (acc.platform < amount + WITHDRAW_FEE) {
        return refuse('insufficient_funds');
      }
      acc.platform -= amount + WITHDRAW_FEE;
      holding(acc, 'VLT').total += amount;
      // Safe history keeps milliseconds, unlike the seconds of the platform history. Both wallets
      // are the account's own, as the money only changes its place.
      acc.safeHistory.unshift({
        ticker: 'VLT',
        amount,
        created: Date.now(),
        inOutType: 'In',
        senderId: acc.wallet,
        recipientId: acc.wallet,
        comment: 'From the platform balance',
      });
      // Pushed after both balances have changed, so that listeners do not get a state from the
      // middle of the move.
      pushBalances(core, acc, ['VLT']);
      return ok({ success: true, error: '', error_more: '' });
    }),

    route('POST', 'ui/depository/post_deposit', 'signedIn', (ctx, auth) => {
      const f = ctx.form(r => ({
        code: r.text('2fa_code', { empty: true }),
        amount: r.decimal('amount'),
      }));
      const acc = userOf(core, auth);
      const denied = secondFactor(acc, f.code);
      if (denied) {
        return denied;
      }
      const amount = decimalToMinor(f.amount, VLT_DECIMALS);
      if (amount === undefined || amount === 0n) {
        return refuse('zero_summ');
      }
      const vlt = holding(acc, 'VLT');
      // The limit is what available returns and not the total, though the total is what gets
      // reduced. Unlike a withdrawal, this direction takes no fee.
      if (available(vlt) < amount) {
        return refuse('insufficient_funds');
      }
      vlt.total -= amount;
      acc.platform += amount;
      acc.safeHistory.unshift({
        ticker: 'VLT',
        amount,
        created: Date.now(),
        inOutType: 'Out',
        senderId: acc.wallet,
        recipientId: acc.wallet,
        comment: 'To the platform balance',
      });
      pushBalances(core, acc, ['VLT']);
      return ok({ success: true, error: '', error_more: '' });
    }),

    route('GET', 'ui/wallet/get_data', 'signedIn', (ctx, auth) => {
      ctx.query(none);
      const acc = userOf(core, auth);
      return ok({
        error: '',
        error_more: '',
        bonus: {},
        address: acc.wallet,
        balance_vlt: vltText(acc.walletVlt),
        balance_eth: minorToDecimal(acc.walletEth, 18),
      });
    }),

    route('GET', 'ui/wallet/get_fee', 'signedIn', ctx => {
      const q = ctx.query(r => ({
        currency: r.oneOf('currency', ['VLT', 'ETH'] as const),
        blockchain: r.text('blockchain'),
        amount: r.decimal('amount'),
        receiver: r.text('receiver', { empty: true }),
      }));
      // The fee depends on the currency alone; the remaining fields are read because the request
      // carries them.
      return ok({
        success: true,
        currency: q.currency,
        fee_amount: q.currency === 'ETH' ? '0.0021' : '0.5',
      });
    }),

    route('POST', 'ui/wallet/post_send', 'signedIn', (ctx, auth) => {
      const f = ctx.form(r => ({
        code: r.text('2fa_code', { empty: true }),
        currency: r.oneOf('currency', ['VLT', 'ETH'] as const),
        blockchain: r.text('blockchain'),
        amount: r.decimal('amount'),
        receiver: r.text('receiver'),
        message: r.text('message', { empty: true, max: 1000 }),
      }));
      const acc = userOf(core, auth);
      const denied = secondFactor(acc, f.code);
      if (denied) {
        return denied;
      }
      // The unit must match the currency before amounts are compared: 1 ETH is 10^18 minor units.
      // The key chosen below then lets the same check and debit serve both balances.
      const decimals = f.currency === 'ETH' ? 18 : VLT_DECIMALS;
      const amount = decimalToMinor(f.amount, decimals);
      if (amount === undefined || amount === 0n) {
        return refuse('zero_summ');
      }
      const key = f.currency === 'ETH' ? 'walletEth' : 'walletVlt';
      if (acc[key] < amount) {
        return refuse('insufficient_funds');
      }
      acc[key] -= amount;
      return ok({ success: true, error: '', error_more: '', txid: newTxid() });
    }),

    route('GET', 'ui/investor_settings/get_data', 'signedIn', (ctx, auth) => {
      ctx.query(none);
      const acc = userOf(core, auth);
      // The phone goes out masked, and a new number still waiting for its code shows up only as
      // phone_verification_required. Without a passport on file the passport field has no series
      // or date.
      return ok({
        success: true,
        firstname: acc.firstname,
        lastname: acc.lastname,
        email: acc.email,
        patronymic: acc.patronymic,
        referrer_code: acc.referrerCode,
        '2fa_type': acc.twoFaType,
        '2fa_verification_required': false,
        '2fa_available_types': acc.twoFaAvailable,
        phone: maskPhone(acc.phone),
        phone_verification_required: acc.pendingPhone !== undefined,
        passport: acc.passport && {
          series_number: acc.passport.series_number,
          date_issue: displayDate(acc.passport.date_issue),
        },
        gender: acc.gender,
        country: acc.country,
        city: acc.city,
        postal_code: acc.postal_code,
        address: acc.address,
      });
    }),

    route('POST', 'ui/investor_settings/post_data', 'signedIn', (ctx, auth) => {
      const acc = userOf(core, auth);
      const has = (...names: string[]) =>
        ctx.formEntries.some(([k]) => names.includes(k));
      // The client does not say which part of the profile it sends, so the field names decide, in
      // this order. One name is enough: a form holding just city counts as contacts. A form with
      // none of these names is read as personal data.
      const kind = has('old_password', 'password')
        ? 'password'
        : has('passport-series_number', 'passport-date_issue')
        ? 'passport'
        : has('country', 'city', 'address', 'postal_code')
        ? 'contacts'
        : 'personal';
      const f = ctx.form(r => {
        r.first('2fa_code');
        const code = r.text('2fa_code', { empty: true });
        // Each branch returns its kind as a literal type, which lets the second switch below know
        // the fields that belong to it. The string 'personal' is written out for the same reason.
        switch (kind) {
          case 'password':
            return {
              code,
              kind,
              old: r.text('old_password'),
              password: r.text('password'),
            } as const;
          case 'passport':
            return {
              code,
              kind,
              series: r.text('passport-series_number', { max: 50 }),
              date: r.text('passport-date_issue'),
            } as const;
          case 'contacts':
            return {
              code,
              kind,
              country: r.text('country', { empty: true, max: 100 }),
              city: r.text('city', { empty: true, max: 100 }),
              address: r.text('address', { empty: true, max: 300 }),
              postal_code: r.text('postal_code', { empty: true, max: 20 }),
            } as const;
          default:
            return {
              code,
              kind: 'personal',
              lastname: r.text('lastname', { max: 100 }),
              firstname: r.text('firstname', { max: 100 }),
              patronymic: r.text('patronymic', { empty: true, max: 100 }),
              gender: r.oneOf('gender', ['man', 'woman'] as const),
              phone: r.optText('phone', { empty: true }),
            } as const;
        }
      });
      // Asked for every kind of change and before any of them is made.
      const denied = secondFactor(acc, f.code);
      if (denied) {
        return denied;
      }
      switch (f.kind) {
        case 'password':
          // The old password is required as well; the second factor alone does not allow a new
          // one.
          if (!checkSecret(f.old, acc.passwordHash)) {
            return refuse('wrong_credentials');
          }
          acc.passwordHash = hashSecret(f.password);
          break;
        case 'passport':
          if (!validPastDate(f.date)) {
            return refuse('wrong_arguments', {
              error_more: 'wrong passport-date_issue',
            });
          }
          acc.passport = { series_number: f.series, date_issue: f.date };
          break;
        case 'contacts':
          Object.assign(acc, {
            country: f.country,
            city: f.city,
            address: f.address,
            postal_code: f.postal_code,
          });
          break;
        default: {
          // Checked before the assignment below, so a bad number leaves the names unchanged too. A
          // number is + and 7 to 15 digits; a missing or empty phone means that it is not being
          // changed.
          if (
            f.phone !== undefined &&
            f.phone !== '' &&
            !/^\+\d{7,15}$/.test(f.phone)
          ) {
            return refuse('wrong_arguments', { error_more: 'wrong phone' });
          }
          Object.assign(acc, {
            lastname: f.lastname,
            firstname: f.firstname,
            patronymic: f.patronymic,
            gender: f.gender,
          });
          // The new number only waits in pendingPhone. The account keeps its old phone until
          // post_confirmphone gets the code.
          if (f.phone && f.phone !== acc.phone) {
            acc.pendingPhone = f.phone;
            core.log(
              `phone confirmation code sent to ${f.phone} (the development code)`,
            );
          }
        }
      }
      return ok({ success: true, error: '', error_more: '' });
    }),

    route(
      'POST',
      'ui/investor_settings/post_confirmphone',
      'signedIn',
      (ctx, auth) => {
        const f = ctx.form(r => ({
          code: r.text('verification_code', { empty: true }),
        }));
        const acc = userOf(core, auth);
        // Without a pending number there is nothing to confirm, so a repeated confirmation ends
        // here once the first has succeeded.
        if (acc.pendingPhone === undefined) {
          return refuse('wrong_arguments');
        }
        if (f.code !== settings().devTwoFaCode) {
          return refuse('wrong_2fa_code');
        }
        acc.phone = acc.pendingPhone;
        acc.pendingPhone = undefined;
        return ok({ success: true, error: '', error_more: '' });
      },
    ),

    route(
      'POST',
      'ui/investor_settings/post_change2fatype',
      'signedIn',
      (ctx, auth) => {
        const f = ctx.form(r => {
          const type = r.text('2fa_type');
          // The code may be missing altogether; it is then treated as empty, so that secondFactor
          // answers 2fa_code_required and the client can ask for it.
          return { type, code: r.optText('2fa_code', { empty: true }) ?? '' };
        });
        const acc = userOf(core, auth);
        // The type must be a known one and also allowed for this account. The cast to TwoFaType
        // below relies on the first half of this test.
        if (
          !['email', 'ga', 'sms'].includes(f.type) ||
          !acc.twoFaAvailable.includes(f.type)
        ) {
          return refuse('wrong_arguments');
        }
        // A change of the second factor is itself confirmed with the current one.
        const denied = secondFactor(acc, f.code);
        if (denied) {
          return denied;
        }
        const type = f.type as TwoFaType;
        if (type !== 'ga') {
          // Nothing changes for the account yet: the old factor stays in force until
          // post_confirm2fatype accepts a code of the new type.
          acc.pendingTwoFa = { type };
          core.log(
            `second-factor confirmation code sent to ${acc.email} (the development code)`,
          );
          return ok({ success: true, error: '', error_more: '' });
        }
        const secret = newTotpSecret();
        // The picture's address carries this random key and not the secret itself. The key is also
        // kept in pendingTwoFa, so that the confirmation can remove the picture.
        const qrKey = randomBytes(16).toString('hex');
        world().gaImages.set(qrKey, otpauthUrl(secret, acc.email));
        acc.pendingTwoFa = { type, secret, qrKey };
        // The picture's address is sent percent-encoded, so a client has to decode it before
        // loading. The secret is sent too, for typing it in by hand.
        return ok({
          success: true,
          error: '',
          error_more: '',
          ga_secret: secret,
          ga_img_url: encodeURIComponent(
            `${core.urls.domen}/ui/ga_qr.png?k=${qrKey}`,
          ),
        });
      },
    ),

    route(
      'POST',
      'ui/investor_settings/post_confirm2fatype',
      'signedIn',
      (ctx, auth) => {
        const f = ctx.form(r => ({
          code: r.text('new_type_code', { empty: true }),
        }));
        const acc = userOf(core, auth);
        const pending = acc.pendingTwoFa;
        if (!pending) {
          return refuse('wrong_arguments');
        }
        if (!f.code) {
          return refuse('2fa_code_required');
        }
        // The code is checked against the pending type and secret, not the current ones. This
        // proves that the new factor works before the account comes to depend on it.
        if (
          !secondFactorOk(acc, f.code, settings(), pending.type, pending.secret)
        ) {
          return refuse('wrong_2fa_code');
        }
        acc.twoFaType = pending.type;
        // A change to email or sms leaves an earlier authenticator secret in place.
        acc.gaSecret = pending.type === 'ga' ? pending.secret : acc.gaSecret;
        if (pending.qrKey) {
          // After the confirmation the picture's address answers 404.
          world().gaImages.delete(pending.qrKey);
        }
        acc.pendingTwoFa = undefined;
        return ok({ success: true, error: '', error_more: '' });
      },
    ),

    {
      method: 'GET',
      path: 'ui/ga_qr.png',
      access: 'open',
      body: 'none',
      // Open access, since a picture is fetched by its address alone, without the CSRF header that
      // signed-in form reads need. The key in the query selects the secret to draw.
      handle: async ctx => {
        const key = ctx.url.searchParams.get('k') ?? '';
        const target = world().gaImages.get(key);
        if (!target) {
          return { status: 404, text: 'no such image' };
        }
        // The encoder comes with the app's QR component; loaded only when a picture is asked.
        const QRCode = (await import('qrcode')).default;
        return {
          binary: await QRCode.toBuffer(target, {
            type: 'png',
            width: 300,
            margin: 1,
          }),
          contentType: 'image/png',
        };
      },
    },

    route('POST', 'ui/investor/post_invitefriend', 'signedIn', (ctx, auth) => {
      const f = ctx.form(r => ({
        email: r.text('email'),
        pow_p: r.text('pow_p', POW_FIELD),
      }));
      // Same order as in registration: the challenge is spent first, then the address is checked,
      // and each answer carries the next challenge. Here an address that already has an account is
      // the refused case.
      const pow = spendPow(auth.session!, f.pow_p);
      if (!pow.passed) {
        return refuse('wrong_pow_p', pow.next);
      }
      if (!EMAIL.test(f.email)) {
        return refuse('email_not_valid', pow.next);
      }
      if (accountByEmail(world(), f.email)) {
        return refuse('already_exist', pow.next);
      }
      core.log(`invitation sent to ${f.email}`);
      return ok({ success: true, error: '', ...pow.next });
    }),
  ];
}

// A session that signs in or out stops hearing the pushes meant for its previous user.
function closeHubsOf(core: Core, s: Session): void {
  for (const hub of [core.hubs.exchange, core.hubs.balance]) {
    // Matched by session and not by user, so the same user's connections from another session stay
    // open.
    hub.closeAll('The session has changed.', id => id.sid === s.sid);
  }
}
