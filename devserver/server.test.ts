/** @jest-environment node */
import { PIN_ATTEMPTS, PIN_ATTEMPTS_REACHED } from '../src/state/auth/pinLimit';
import { solvePow } from './pow';
import type { ServedHost } from './server';
import { call, signIn, standInPerFile, status } from './testing';

// Real servers and sockets: leave room for a busy machine.
jest.setTimeout(20000);

/**
 * The tests share this server and run in order, so what one of them changes in an account is still
 * there for the next.
 */
const server = standInPerFile();

/**
 * A plain signed-in read, used below to probe whether a cookie and token pair is accepted.
 */
const depositData = (headers: Record<string, string>) =>
  call(`${server.urls.domen}/ui/depository/get_data`, { headers });

describe('session of the main back-end', () => {
  it('hands out a session cookie with the status and keeps it', async () => {
    const first = await status(server);
    // The pattern ends right after the value, so the helper must hand back the bare name and value
    // without attributes such as Path, ready to be sent as a Cookie header.
    expect(first.cookie).toMatch(/^vlt_sid=\w+$/);
    const again = await status(server, first.cookie);
    // An equal CSRF token shows that the cookie found the existing session; a status request
    // without a known cookie would have opened a new one.
    expect(again.st.csrf_token).toBe(first.st.csrf_token);
    expect(again.st.logged_in).toBe(false);
  });

  it.each([
    ['no cookie and no token', false, false, 'not_logged_in'],
    ['the cookie without the token', true, false, 'wrong_csrf_token'],
    ['the token without the cookie', false, true, 'not_logged_in'],
  ])(
    'refuses a form read with %s',
    async (_what, withCookie, withToken, error) => {
      // Every case signs in first, so a refusal can only come from the header left out and not
      // from a signed-out session.
      const { cookie, st } = await signIn(server);
      const headers: Record<string, string> = {};
      if (withCookie) {
        headers.cookie = cookie;
      }
      if (withToken) {
        headers['x-csrf-token'] = st.csrf_token;
      }
      const r = await depositData(headers);
      // These refusals travel with HTTP 200 and are told by the body alone. Without the cookie
      // there is no session to compare the token with, hence not_logged_in even when the token is
      // sent.
      expect([r.status, r.body]).toEqual([
        200,
        { success: false, error, error_more: '' },
      ]);
    },
  );

  it('answers a signed-in read with cookie and token, and not_logged_in after logout', async () => {
    const { cookie, st } = await signIn(server);
    const headers = { cookie, 'x-csrf-token': st.csrf_token };
    expect((await depositData(headers)).body.balance_depository).toBe('1250.5');
    await call(`${server.urls.domen}/ui/auth/post_logout`, {
      method: 'POST',
      headers,
    });
    // The token is read again after the logout, so that the refusal below is about the missing
    // sign-in and not about an outdated token.
    const after = await status(server, cookie);
    expect(after.st.logged_in).toBe(false);
    const r = await depositData({
      cookie,
      'x-csrf-token': after.st.csrf_token,
    });
    expect(r.body.error).toBe('not_logged_in');
  });

  it('spends the challenge with every sign-in attempt', async () => {
    const { cookie, st } = await status(server);
    const { email, password } = server.settings.accounts.demo;
    // Each attempt solves the challenge of the first status answer, so from the second attempt on
    // the answer belongs to a challenge that is no longer held.
    const attempt = (pw: string) =>
      call(`${server.urls.domen}/ui/auth/post_login`, {
        headers: { cookie, 'x-csrf-token': st.csrf_token },
        form: { email, password: pw, pow_p: solvePow(st) },
      });
    const refused = await attempt('wrong');
    expect(refused.body).toMatchObject({
      success: false,
      error: 'wrong_credentials',
    });
    expect(refused.body.pow_token).not.toBe(st.pow_token);
    // Even the right password fails here, because the proof of work is checked before the account
    // is looked up.
    expect((await attempt(password)).body).toMatchObject({
      success: false,
      error: 'wrong_pow_p',
    });
  });

  it('signs in with the registered PIN and its token, and refuses a wrong PIN', async () => {
    const { cookie, st } = await status(server);
    const pin = server.settings.accounts.demo.pin!;
    const login = (pin_code: string) =>
      call(`${server.urls.domen}/ui/auth/post_pincode_login`, {
        headers: { cookie, 'x-csrf-token': st.csrf_token },
        form: { pin_code, pin_token: pin.token },
      });
    // One wrong PIN counts a failure but leaves the session and its CSRF token alone, so the next
    // attempt can send the same headers.
    expect((await login('0000')).body).toMatchObject({
      success: false,
      error: 'wrong_credentials',
    });
    expect((await login(pin.code)).body).toMatchObject({ success: true });
    expect((await status(server, cookie)).st.logged_in).toBe(true);
  });

  it('revokes the PIN token at the wrong PIN where the app gives its entry up, with the code it knows', async () => {
    const { cookie } = await status(server);
    const pin = server.settings.accounts.demo.pin!;
    // A sign-in replaces the CSRF token: each attempt asks the status first.
    const login = async (pin_code: string) =>
      call(`${server.urls.domen}/ui/auth/post_pincode_login`, {
        headers: {
          cookie,
          'x-csrf-token': (await status(server, cookie)).st.csrf_token,
        },
        form: { pin_code, pin_token: pin.token },
      });
    // A right PIN in between starts the count again, as in the app.
    for (let i = 1; i < PIN_ATTEMPTS; i += 1) {
      // This runs PIN_ATTEMPTS - 1 times, one short of the limit: with a limit of 5 it would be
      // four wrong entries, and the token must survive them.
      await login('0000');
    }
    expect((await login(pin.code)).body).toMatchObject({ success: true });
    const errors: unknown[] = [];
    // This loop includes the limit itself. Had the right PIN not set the count back to zero, the
    // first entry here would already reach the limit and the list below would differ.
    for (let i = 1; i <= PIN_ATTEMPTS; i += 1) {
      errors.push((await login('0000')).body.error);
    }
    expect(errors).toEqual([
      ...Array(PIN_ATTEMPTS - 1).fill('wrong_credentials'),
      PIN_ATTEMPTS_REACHED,
    ]);
    // The token is gone, so the right PIN is refused like an unknown one. The demo account's PIN
    // stays unusable on this server: tests that need it belong above this one.
    expect((await login(pin.code)).body).toMatchObject({
      success: false,
      error: 'wrong_credentials',
    });
  });
});

describe('bearer token of the newer services', () => {
  const details = (headers: Record<string, string>) =>
    call<{ data: unknown[] }>(`${server.urls.balanceDomen}/Balance/Details`, {
      headers,
    });

  it('opens the services only while its session is signed in', async () => {
    // An anonymous status already carries a ui_token, so the 401 shows that holding a token is not
    // enough without a signed-in session behind it.
    const anonymous = await status(server);
    expect(
      (await details({ authorization: `Bearer ${anonymous.st.ui_token}` }))
        .status,
    ).toBe(401);
    const { st } = await signIn(server);
    const r = await details({ authorization: `Bearer ${st.ui_token}` });
    expect(r.status).toBe(200);
    expect(r.body.data).toHaveLength(5);
  });

  it('is replaced at sign-in, so the token from before stops working', async () => {
    const before = await status(server);
    const after = await signIn(server);
    expect(after.st.ui_token).not.toBe(before.st.ui_token);
    expect(
      (await details({ authorization: `Bearer ${before.st.ui_token}` })).status,
    ).toBe(401);
  });

  it('refuses the main back-end credentials on another service', async () => {
    const { st } = await signIn(server);
    // The bearer token alone would be accepted; the added CSRF header is what turns the answer
    // into a 400. mainAuthorize does the reverse and refuses an Authorization header.
    const r = await details({
      authorization: `Bearer ${st.ui_token}`,
      'x-csrf-token': st.csrf_token,
    });
    expect(r.status).toBe(400);
  });
});

describe('strict fields', () => {
  it.each([
    [
      'a misnamed query parameter',
      'safeDomen',
      '/Depository/GetDepositAddress?ticker=VLT',
      undefined,
      ['Ticker', 'ticker'],
    ],
    [
      'a price that is not a whole number',
      'exchangeDomen',
      '/Market/PlaceOrder',
      '{"orderType":"buy","price":1.5,"amount":100,"pairId":1}',
      ['price'],
    ],
    [
      'an amount sent as a number where a hex text is due',
      'safeDomen',
      '/Depository/Pay',
      '{"code2Fa":"1","amount":29,"recipientId":"x","ticker":"VLT"}',
      ['amount'],
    ],
    [
      'a missing field',
      'partnersDomen',
      '/rating/rate',
      '{"MarketplaceEthAddress":"x","Comment":"ok","InvestorFirstName":"A"}',
      ['Score'],
    ],
  ])('%s gets a 400 naming it', async (_what, host, path, json, fields) => {
    // A valid sign-in leaves the fields as the only thing to refuse, so the 400 cannot come from
    // the authorization.
    const { st } = await signIn(server);
    const r = await call<{ error: { fields: string[] } }>(
      `${server.urls[host as ServedHost]}${path}`,
      {
        headers: { authorization: `Bearer ${st.ui_token}` },
        json,
      },
    );
    expect(r.status).toBe(400);
    // Both lists are sorted because the order of the names is not part of the promise. In the
    // first case the missing Ticker and the unexpected ticker are both named.
    expect(r.body.error.fields.sort()).toEqual(fields.sort());
  });

  it('reads a multipart form whose boundary has capitals, as browsers write it', async () => {
    const { cookie, st } = await signIn(server);
    const boundary = '----WebKitFormBoundaryQm3XzT9bLw';
    // Multipart needs exactly these CRLFs: an empty line parts the headers from the value, and one
    // more CRLF ends the value before the next boundary.
    const part = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // Sent raw so that the boundary reaches the server as written. Lower-casing the content type
    // before taking the boundary from it would find no part in this body.
    const r = await call(`${server.urls.domen}/ui/post_settings`, {
      headers: { cookie, 'x-csrf-token': st.csrf_token },
      raw: {
        body: `${part('language', 'ru')}${part(
          'theme',
          'light',
        )}--${boundary}--\r\n`,
        contentType: `multipart/form-data; boundary=${boundary}`,
      },
    });
    expect(r.body).toEqual({ success: true, language: 'ru', theme: 'light' });
  });

  it('refuses a form field holding a decimal it cannot read, naming it', async () => {
    const { cookie, st } = await signIn(server);
    const r = await call(`${server.urls.domen}/ui/depository/post_pay`, {
      headers: { cookie, 'x-csrf-token': st.csrf_token },
      form: {
        '2fa_code': '1',
        amount: '1e5',
        receiver: 'x',
        use_cashback: '0',
        message: '',
      },
    });
    // The amount is refused while the fields are read, before the second factor is checked, so the
    // made-up code 1 plays no part. Here the names stand in fields at the top of the body, not
    // inside error.
    expect([r.status, r.body.fields]).toEqual([400, ['amount']]);
  });

  it('keeps integers above 2^53 exact', async () => {
    const { st } = await signIn(server);
    const amount = '9007199254740993'; // 2^53 + 1 minor units of ETH
    // A JavaScript number cannot hold 2^53 + 1 and would round it to 9007199254740992. So the
    // request is put together as text, and the answer is searched as text instead of through the
    // parsed body.
    const r = await call(`${server.urls.exchangeDomen}/Market/PlaceOrder`, {
      headers: { authorization: `Bearer ${st.ui_token}` },
      json: `{"orderType":"sell","price":300000000000,"amount":${amount},"pairId":2}`,
    });
    expect(r.text).toContain(`"amount":${amount}`);
  });
});

describe('answers set by the control', () => {
  const statusPath = { host: 'domen', path: 'ui/get_status' } as const;

  it.each([
    ['as usual', {}, expect.objectContaining({ logged_in: false })],
    ['as set', { json: {} }, {}],
  ])(
    'holds a request until released, then answers it %s',
    async (_how, answer, expected) => {
      const control = server.control!;
      // Requests recorded by earlier tests would end the waiting loop below at once, before the
      // held request has arrived.
      control.clearRequests();
      control.setNextAnswer({ ...statusPath, hold: true, ...answer });
      // Turns true once the held request is answered, which lets the test prove that it is still
      // waiting after a release for another path.
      let settled = false;
      const held = status(server).then(r => {
        settled = true;
        return r;
      });
      // Wait until the server has recorded the first request: only then is it sure that this one
      // took the held answer and not the second status request.
      while (control.requests(statusPath).length === 0) {
        await new Promise(resolve => setTimeout(resolve, 5));
      }
      // Another request of the same path is answered meanwhile, and only the
      // matching held requests are let go.
      expect((await status(server)).st.logged_in).toBe(false);
      expect(control.release({ path: 'ui/post_settings' })).toBe(0);
      expect(settled).toBe(false);
      expect(control.release(statusPath)).toBe(1);
      expect((await held).st).toEqual(expected);
      // Nothing may stay held, or a request would be left hanging when the server closes.
      expect(control.release()).toBe(0);
    },
  );
});
