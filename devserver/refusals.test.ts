/** @jest-environment node */
// The stand-in refuses only with codes the app's tables know, so what a screen shows is
// what users of the real services would see; and it takes the cases no code names.
import { TranslationsEn } from '../src/i18n';
import { solvePow } from './pow';
import { call, signIn, status, standInPerFile } from './testing';

// solvePow finds its answer by brute force and the calls cross real sockets, so Jest's default of
// five seconds could run out on a slow machine.
jest.setTimeout(20000);

const server = standInPerFile();

// Every code some error group of the tables holds, and the one a signed-out form
// request gets.
function knownCodes(): Set<string> {
  const codes = new Set<string>(['not_logged_in']);
  // The flag holds only for the direct children of a key named errors. In { errors: { zero_summ:
  // 'text', more: { other: 'text' } } } zero_summ is collected and other is not, since the step
  // into more turns the flag off.
  const walk = (node: unknown, inErrors: boolean) => {
    // Strings end the descent here. null needs its own test, because typeof null is 'object' and
    // Object.entries would throw on it.
    if (typeof node !== 'object' || node === null) {
      return;
    }
    for (const [key, value] of Object.entries(node)) {
      if (inErrors && typeof value === 'string') {
        codes.add(key);
      }
      walk(value, key === 'errors');
    }
  };
  walk(TranslationsEn, false);
  return codes;
}

// The code of a refusal in any of the services' forms.
function codeOf(body: unknown): string | undefined {
  // Form services put the code straight into error, the market one level down: { error:
  // 'zero_summ' } and { error: { code: 'zero_summ' } } both give zero_summ. A body without an
  // error gives undefined, which fails the comparison in the test.
  const error = (body as { error?: unknown } | undefined)?.error;
  if (typeof error === 'string') {
    return error;
  }
  return (error as { code?: string } | undefined)?.code;
}

const form = async (path: string, fields: Record<string, string>) => {
  // Cookie, CSRF token and challenge must come from the same status answer, since the back-end
  // checks the other two against the session behind the cookie.
  const { cookie, st } = await status(server);
  return call(`${server.urls.domen}/${path}`, {
    headers: { cookie, 'x-csrf-token': st.csrf_token },
    form: { ...fields, pow_p: solvePow(st) },
  });
};

async function bearer() {
  const { cookie, st } = await signIn(server);
  return {
    cookie,
    st,
    headers: { authorization: `Bearer ${st.ui_token}` },
  };
}

describe('refusals', () => {
  it.each([
    [
      'recovery of an unknown e-mail',
      'not_registered',
      () =>
        form('ui/auth/post_recover', { email: 'nobody@vltrizuv.test' }).then(
          r => r.body,
        ),
    ],

    [
      'an order worth less than one minor unit',
      'zero_summ',
      async () => {
        const { headers } = await bearer();
        const r = await call(`${server.urls.exchangeDomen}/Market/PlaceOrder`, {
          headers,
          json: '{"orderType":"buy","price":1,"amount":1,"pairId":1}',
        });
        return r.body;
      },
    ],

    [
      'an order above the balance',
      'insufficient_funds',
      async () => {
        const { headers } = await bearer();
        const r = await call(`${server.urls.exchangeDomen}/Market/PlaceOrder`, {
          headers,
          json: '{"orderType":"buy","price":100000000,"amount":100000000000000,"pairId":1}',
        });
        return r.body;
      },
    ],

    [
      'a cancel of an order that is not open',
      'wrong_arguments',
      async () => {
        const { headers } = await bearer();
        const r = await call(`${server.urls.exchangeDomen}/Market/CloseOrder`, {
          headers,
          json: '{"marketOrderId":987654,"pairId":1}',
        });
        return r.body;
      },
    ],

    [
      'a safe balance of an unknown currency',
      'wrong_arguments',
      async () => {
        const { headers } = await bearer();
        const r = await call(
          `${server.urls.safeDomen}/Depository/Balance?ticker=NOPE`,
          { headers },
        );
        return r.body;
      },
    ],

    [
      'the payment of an unknown invoice',
      'somthing_go_wrong',
      async () => {
        // The right second-factor code is needed to get as far as the invoice: post_pay checks the
        // code first and would otherwise answer wrong_2fa_code.
        const { cookie, st } = await signIn(server);
        const r = await call(`${server.urls.domen}/ui/depository/post_pay`, {
          headers: { cookie, 'x-csrf-token': st.csrf_token },
          form: {
            invoice_id: '999999',
            '2fa_code': server.settings.devTwoFaCode,
          },
        });
        return r.body;
      },
    ],
  ])('%s: %s', async (_case, code, answer) => {
    const body = await answer();
    expect(codeOf(body)).toBe(code);
    expect(knownCodes().has(code)).toBe(true);
  });

  it('tells the market refusals in texts the tables hold', async () => {
    const { headers } = await bearer();
    const r = await call(`${server.urls.exchangeDomen}/Market/PlaceOrder`, {
      headers,
      json: '{"orderType":"buy","price":1,"amount":1,"pairId":1}',
    });
    expect(r.body).toEqual({
      error: { code: 'zero_summ', message: 'Wrong amount' },
    });
  });
});

describe('cases no code names', () => {
  it.each([
    ['a short password', { password: 'abc', code: '' }],
    [
      'a referral code that names nobody',
      { password: 'secret-1', code: 'NOPE' },
    ],
  ])('a registration with %s is taken', async (_case, fields) => {
    // An address already registered would be refused with already_exist, so the time goes into it,
    // and the suffix (x for the empty code, NOPE for the other) keeps the two cases apart even
    // within one millisecond.
    const r = await form('ui/auth/post_register', {
      firstname: 'Ann',
      lastname: 'Lee',
      email: `ann.${Date.now()}.${fields.code || 'x'}@vltrizuv.test`,
      ...fields,
    });
    expect(r.body).toMatchObject({ success: true });
  });

  it('a used promo code gets a result the box tells as unknown', async () => {
    const { headers } = await bearer();
    const activate = () =>
      call(
        `${server.urls.promocodeDomen}/Promocodes/ActivatePromocode?code=WELCOME10`,
        { headers },
      );
    // The first 0 needs a code this account has not used yet, so no earlier test on this server
    // may activate WELCOME10 for it.
    expect((await activate()).body).toEqual({ data: 0 });
    expect((await activate()).body).toEqual({ data: 3 });
  });
});

describe('answers of the account and exchange services', () => {
  it('a recovery spends its challenge and its answer carries none', async () => {
    const { cookie, st } = await status(server);
    // Both calls without a second argument solve the same challenge, so the second one sends an
    // answer that is right for a challenge already spent.
    const recover = (email: string, challenge = st) =>
      call(`${server.urls.domen}/ui/auth/post_recover`, {
        headers: { cookie, 'x-csrf-token': st.csrf_token },
        form: { email, pow_p: solvePow(challenge) },
      });
    const { email } = server.settings.accounts.demo;
    const first = await recover('nobody@vltrizuv.test');
    expect(first.body).toEqual({
      success: false,
      error: 'not_registered',
      error_more: '',
    });
    // This address is registered, so the spent challenge is the only reason left for a refusal.
    expect((await recover(email)).body).toMatchObject({
      error: 'wrong_pow_p',
    });
    // The same cookie keeps the session and its CSRF token; only the challenge has moved on, which
    // is why recover can go on sending the old token.
    const fresh = (await status(server, cookie)).st;
    expect(fresh.pow_token).not.toBe(st.pow_token);
    expect((await recover(email, fresh)).body).toEqual({
      success: true,
      error: '',
    });
  });

  it('an accepted VLT-to-ORVI exchange says success and no error, from half a VLT on', async () => {
    const { headers } = await bearer();
    // Amounts travel as hexadecimal minor units: 50000000 is 0x2faf080, half a VLT at 10^8 units
    // each. The exact comparison below would also fail on an extra error field.
    const r = await call(
      `${server.urls.orviExchangeDomen}/api/exchange/exchangeVltToOrvi`,
      {
        headers,
        json: JSON.stringify({
          amount: `0x${(50000000).toString(16)}`,
          code2Fa: server.settings.devTwoFaCode,
        }),
      },
    );
    // One ORVI per VLT, as the exchange screen announces.
    expect(r.body).toEqual({
      success: true,
      received: `0x${(50000000).toString(16)}`,
    });
  });
});
