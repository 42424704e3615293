/*
 * Checks which request each profile action creator sends, which actions follow from an answer or a
 * failure, and how saves and invitations end. Two tables hand their rows to shared checkers, which
 * take the running services as an argument. The later tests script a server reply, dispatch
 * through a signed-in store, wait for `settled()` and then read the state and the recorded
 * requests. Services are started anew for each test and closed after it.
 */
import {
  CONFIRM_PHONE_SUCCESS,
  GET_BONUSES,
  GET_BONUSES_SUCCESS,
  INVITE_FRIEND,
  INVITE_FRIEND_SUCCESS,
  PROFILE_CHANGE_2FA,
  PROFILE_CHANGE_2FA_SUCCESS,
  PROFILE_CONFIRM_2FA,
  PROFILE_CONFIRM_2FA_SUCCESS,
  PROFILE_EDIT,
  PROFILE_EDIT_SUCCESS,
  PROFILE_GET,
  PROFILE_GET_SUCCESS,
} from '../actionTypes';
import {
  change2faType,
  change2faTypeRequest,
  confirm2faTypeRequest,
  confirmPhoneRequest,
  editProfile,
  editProfileRequest,
  getBonuses,
  getProfile,
  invite,
  inviteInit,
  profileEditKind,
} from './actions';
import {
  checkFailureRow,
  checkRequestRow,
  dropped,
  type FailureRow,
  refused,
  type RequestRow,
} from '../../testing/requestTable';
import {
  type AccountServices,
  signedInStore,
  startAccountServices,
} from '../../testing/services';

/**
 * Serves both as the server's answer and as the expected payload, so `pickProfile` has to copy
 * each field unchanged. It has no `success` key, because the picked profile must not contain one.
 */
const fullProfile = {
  firstname: 'Ann',
  lastname: 'Lee',
  email: 'ann@example.com',
  patronymic: 'P',
  referrer_code: 'REF7',
  '2fa_type': 'email',
  '2fa_verification_required': true,
  '2fa_available_types': ['email', 'ga', 'none'],
  phone: '+7***12',
  phone_verification_required: false,
  passport: { series_number: '12 34', date_issue: '2020-01-02' },
  gender: 'woman',
  country: 'VN',
  city: 'Hanoi',
  postal_code: '100000',
  address: 'Street 1',
};

/**
 * Still unassigned while the describe callbacks build their tables, so it may be read only inside
 * a test body; the table tests pass it to the checker at that point.
 */
let services: AccountServices;
beforeEach(async () => {
  services = await startAccountServices();
});
// Returns the result of close(), so the runner waits for it if it is a promise.
afterEach(() => services.close());

const accepted = { success: true };

describe('profile requests', () => {
  // `make` is a function so that the creator runs inside the test and not while the table is
  // built. Only `getProfile` looks at `success`: without it `onSuccess` returns undefined and
  // nothing is dispatched, even if profile fields came along. The other creators pass on whatever
  // answer arrives.
  const rows: RequestRow[] = [
    {
      creator: 'getProfile',
      make: getProfile,
      host: 'domen',
      method: 'GET',
      path: 'ui/investor_settings/get_data',
      mode: 'form',
      fields: [],
      label: PROFILE_GET,
      // Only the sixteen profile fields are copied.
      answer: { json: { success: true, ...fullProfile, balance: '0x1' } },
      dispatched: [{ type: PROFILE_GET_SUCCESS, payload: fullProfile }],
    },
    {
      creator: 'getProfile (not accepted)',
      make: getProfile,
      host: 'domen',
      method: 'GET',
      path: 'ui/investor_settings/get_data',
      mode: 'form',
      fields: [],
      label: PROFILE_GET,
      answer: { json: { error: 'busy', firstname: 'X' } },
      dispatched: [],
    },
    {
      creator: 'editProfile (personal data)',
      // The empty code and the empty patronymic are sent as empty fields, not left out. The
      // refusal still arrives as PROFILE_EDIT_SUCCESS: that type says an answer came, and its
      // payload tells whether the edit was accepted.
      make: () =>
        editProfileRequest('', {
          lastname: 'Lee',
          firstname: 'Ann',
          patronymic: '',
          gender: 'woman',
        }),
      host: 'domen',
      method: 'POST',
      path: 'ui/investor_settings/post_data',
      mode: 'form',
      fields: [
        ['2fa_code', ''],
        ['lastname', 'Lee'],
        ['firstname', 'Ann'],
        ['patronymic', ''],
        ['gender', 'woman'],
      ],
      label: PROFILE_EDIT,
      answer: { json: { success: false, error: 'wrong_2fa_code' } },
      dispatched: [
        {
          type: PROFILE_EDIT_SUCCESS,
          payload: { success: false, error: 'wrong_2fa_code' },
        },
      ],
    },
    {
      creator: 'editProfile (passport)',
      // The creator converts nothing: the passport date goes out day first, as given, although a
      // loaded profile holds it as 2020-01-02.
      make: () =>
        editProfileRequest('123456', {
          'passport-series_number': '12 34',
          'passport-date_issue': '02.01.2020',
        }),
      host: 'domen',
      method: 'POST',
      path: 'ui/investor_settings/post_data',
      mode: 'form',
      fields: [
        ['2fa_code', '123456'],
        ['passport-series_number', '12 34'],
        ['passport-date_issue', '02.01.2020'],
      ],
      label: PROFILE_EDIT,
      answer: { json: accepted },
      dispatched: [{ type: PROFILE_EDIT_SUCCESS, payload: accepted }],
    },
    {
      creator: 'change2faType (without a code)',
      // An empty code drops the `2fa_code` field altogether, unlike the profile edit, which sends
      // it empty.
      make: () => change2faTypeRequest('ga', ''),
      host: 'domen',
      method: 'POST',
      path: 'ui/investor_settings/post_change2fatype',
      mode: 'form',
      fields: [['2fa_type', 'ga']],
      label: PROFILE_CHANGE_2FA,
      answer: {
        json: { success: true, ga_secret: 'S3CR', ga_img_url: 'a%2Fb' },
      },
      dispatched: [
        {
          type: PROFILE_CHANGE_2FA_SUCCESS,
          payload: { success: true, ga_secret: 'S3CR', ga_img_url: 'a%2Fb' },
        },
      ],
    },
    {
      creator: 'change2faType (with a code)',
      // With a code present the type still comes first, because the code is added to the data
      // afterwards.
      make: () => change2faTypeRequest('sms', '654321'),
      host: 'domen',
      method: 'POST',
      path: 'ui/investor_settings/post_change2fatype',
      mode: 'form',
      fields: [
        ['2fa_type', 'sms'],
        ['2fa_code', '654321'],
      ],
      label: PROFILE_CHANGE_2FA,
      answer: { json: accepted },
      dispatched: [{ type: PROFILE_CHANGE_2FA_SUCCESS, payload: accepted }],
    },
    {
      creator: 'confirm2faType',
      make: () => confirm2faTypeRequest('777111'),
      host: 'domen',
      method: 'POST',
      path: 'ui/investor_settings/post_confirm2fatype',
      mode: 'form',
      fields: [['new_type_code', '777111']],
      label: PROFILE_CONFIRM_2FA,
      answer: { json: accepted },
      dispatched: [{ type: PROFILE_CONFIRM_2FA_SUCCESS, payload: accepted }],
    },
    {
      creator: 'confirmPhone',
      // The label is that of the profile edit while the success type is its own, so the two must
      // not be assumed to match.
      make: () => confirmPhoneRequest('4321'),
      host: 'domen',
      method: 'POST',
      path: 'ui/investor_settings/post_confirmphone',
      mode: 'form',
      fields: [['verification_code', '4321']],
      label: PROFILE_EDIT,
      answer: { json: { success: false, error: 'wrong_code' } },
      dispatched: [
        {
          type: CONFIRM_PHONE_SUCCESS,
          payload: { success: false, error: 'wrong_code' },
        },
      ],
    },
    {
      creator: 'invite',
      // `invite` takes a ready answer as `pow_p` and solves nothing itself. The next challenge in
      // the reply passes through in the payload whole.
      make: () => invite('friend@example.com', '0x45e'),
      host: 'domen',
      method: 'POST',
      path: 'ui/investor/post_invitefriend',
      mode: 'form',
      fields: [
        ['email', 'friend@example.com'],
        ['pow_p', '0x45e'],
      ],
      label: INVITE_FRIEND,
      answer: { json: { success: true, pow_n: 5, pow_token: 'next' } },
      dispatched: [
        {
          type: INVITE_FRIEND_SUCCESS,
          payload: { success: true, pow_n: 5, pow_token: 'next' },
        },
      ],
    },
    {
      creator: 'getBonuses',
      // The one row with another host and the bearer mode; the creator asks for them with `domen`
      // and `useUIToken`. The answer has no `success` flag and is passed on without a check.
      make: () => getBonuses('VRzvAddress'),
      host: 'bonusesDomen',
      method: 'GET',
      path: 'Bonuses',
      mode: 'bearer',
      fields: [['ethAddress', 'VRzvAddress']],
      label: GET_BONUSES,
      answer: { json: { networkBonusPayed: '0x5f5e100' } },
      dispatched: [
        {
          type: GET_BONUSES_SUCCESS,
          payload: { networkBonusPayed: '0x5f5e100' },
        },
      ],
    },
  ];

  it.each(rows)('$creator', row => checkRequestRow(services, row));
});

describe('profile request failures', () => {
  // No row expects a dispatched action, whatever the failure. `queued` is true for the two GET
  // requests and false for the five POST requests, both when the reply is dropped and when it is
  // refused with a status. A new row for a write has to state its own expectation here.
  const rows: FailureRow[] = [
    {
      creator: 'getProfile',
      make: getProfile,
      host: 'domen',
      method: 'GET',
      path: 'ui/investor_settings/get_data',
      reply: dropped,
      dispatched: [],
      queued: true,
    },
    {
      creator: 'editProfile',
      // The values sent do not matter in this table, since failure rows have no `fields` to
      // compare.
      make: () => editProfileRequest('1', { old_password: 'a', password: 'b' }),
      host: 'domen',
      method: 'POST',
      path: 'ui/investor_settings/post_data',
      reply: refused(500, {}),
      dispatched: [],
      queued: false,
    },
    {
      creator: 'change2faType',
      make: () => change2faTypeRequest('ga', '1'),
      host: 'domen',
      method: 'POST',
      path: 'ui/investor_settings/post_change2fatype',
      reply: dropped,
      dispatched: [],
      queued: false,
    },
    {
      creator: 'confirm2faType',
      make: () => confirm2faTypeRequest('1'),
      host: 'domen',
      method: 'POST',
      path: 'ui/investor_settings/post_confirm2fatype',
      reply: dropped,
      dispatched: [],
      queued: false,
    },
    {
      creator: 'confirmPhone',
      make: () => confirmPhoneRequest('1'),
      host: 'domen',
      method: 'POST',
      path: 'ui/investor_settings/post_confirmphone',
      reply: refused(404, ''),
      dispatched: [],
      queued: false,
    },
    {
      creator: 'invite',
      make: () => invite('f@example.com', '0x1'),
      host: 'domen',
      method: 'POST',
      path: 'ui/investor/post_invitefriend',
      reply: dropped,
      dispatched: [],
      queued: false,
    },
    {
      creator: 'getBonuses',
      make: () => getBonuses('VRzv'),
      host: 'bonusesDomen',
      method: 'GET',
      path: 'Bonuses',
      reply: refused(401, {}),
      dispatched: [],
      queued: true,
    },
  ];

  it.each(rows)('$creator', row => checkFailureRow(services, row));
});

describe('profile answers', () => {
  it('a profile without a passport leaves the passport absent', async () => {
    // `passport: undefined` comes after the spread and so overrides the full profile's passport;
    // JSON has no undefined, so the key is missing once the answer is serialised.
    services.servers.domen.reply('GET', '/ui/investor_settings/get_data', {
      json: { success: true, ...fullProfile, passport: undefined },
    });
    const t = signedInStore();

    t.dispatch(getProfile());
    await t.settled();

    // The missing passport alone could also mean that no answer was taken in; the first name shows
    // that it was.
    expect(t.getState().profile.passport).toBeUndefined();
    expect(t.getState().profile.firstname).toBe('Ann');
  });
});

describe('profile write outcomes', () => {
  // Paths given to `reply` start with a slash, unlike the `path` values in the tables above.
  const EDIT_PATH = '/ui/investor_settings/post_data';
  const CHANGE_PATH = '/ui/investor_settings/post_change2fatype';
  // The field names choose the form: `old_password` makes this the password form and `country`
  // makes the next one the contacts form. The empty contact values show that only names count.
  const password = { old_password: 'a', password: 'b' };
  const contacts = { country: 'VN', city: '', address: '', postal_code: '' };

  // An `error` makes the outcome refused even when `success` is absent, and `error_more` is
  // carried over as `errorMore`. An empty answer says neither yes nor no, so it ends the same way
  // as a dropped connection: unconfirmed, not refused.
  it.each([
    [{ json: { success: true } }, { status: 'success' }],
    [
      { json: { success: false, error: 'wrong_credentials' } },
      { status: 'refused', error: 'wrong_credentials' },
    ],
    [
      { json: { error: 'wrong_arguments', error_more: 'wrong phone' } },
      { status: 'refused', error: 'wrong_arguments', errorMore: 'wrong phone' },
    ],
    [{ json: {} }, { status: 'unconfirmed', error: 'network_error' }],
    [dropped, { status: 'unconfirmed', error: 'network_error' }],
  ])('a save answered %j ends as %j', async (reply, expected) => {
    services.servers.domen.reply('POST', EDIT_PATH, reply);
    const t = signedInStore();
    // Dispatching a deferred save returns its request id at once; the outcome is found under that
    // id after the flight has ended.
    const id = t.dispatch(editProfile('1', password));
    await t.settled();
    expect(t.getState().ui.acts.byId[id].outcome).toEqual(expected);
  });

  it('keeps the authenticator secret out of the outcome', async () => {
    services.servers.domen.reply('POST', CHANGE_PATH, {
      json: { success: true, ga_secret: 'S3CRETKEY', ga_img_url: 'a%2Fb' },
    });
    const t = signedInStore();
    const id = t.dispatch(change2faType('ga', '1'));
    await t.settled();
    // The comparison covers the whole outcome, so a secret or image address copied into it would
    // fail here.
    expect(t.getState().ui.acts.byId[id].outcome).toEqual({
      status: 'success',
    });
    // The secret must still reach the slice, since that is where the screen takes it from.
    expect(t.getState().profile.editedProp).toMatchObject({
      ga_secret: 'S3CRETKEY',
    });
  });

  it('one flight per form: a second save of a form sends nothing, another form is not held up', async () => {
    services.servers.domen.reply('POST', EDIT_PATH, {
      json: { success: true },
    });
    const t = signedInStore();
    const first = t.dispatch(editProfile('1', password));
    // This has to run before `settled()`, while the first save is still under way. The kind comes
    // from the field names alone, so a different code does not make it a new flight, and the
    // caller gets the first id back.
    expect(t.dispatch(editProfile('2', password))).toBe(first);
    expect(t.dispatch(editProfile('1', contacts))).not.toBe(first);
    await t.settled();
    // Index 0 is the `2fa_code` field that the creator puts first, so index 1 names the caller's
    // first field. Two entries prove that the repeated password save was not sent.
    expect(services.servers.domen.requests.map(r => r.fields?.[1][0])).toEqual([
      'old_password',
      'country',
    ]);
  });

  // One known field decides the form, so the additional `phone` in the second row changes nothing.
  // Fields with no known name among them would give their sorted names instead, for example
  // `profileEdit:a,b` for b and a.
  it.each([
    [{ lastname: '', firstname: '', patronymic: '', gender: '' }, 'personal'],
    [
      { lastname: '', firstname: '', patronymic: '', gender: '', phone: '+1' },
      'personal',
    ],
    [contacts, 'contacts'],
    [{ 'passport-series_number': '', 'passport-date_issue': '' }, 'passport'],
    [password, 'password'],
  ])('the fields %j are the %s form', (fields, form) => {
    expect(profileEditKind(fields)).toBe(`profileEdit:${form}`);
  });
});

describe('invitation', () => {
  it('without a held challenge sends nothing', async () => {
    const t = signedInStore();
    // With no challenge in `auth` and no invitation flying, the thunk returns undefined before a
    // flight is opened, which is why not even a starting action is recorded.
    t.dispatch(inviteInit('friend@example.com'));
    await t.settled();
    expect(t.actions).toEqual([]);
    expect(services.servers.domen.requests).toEqual([]);
  });

  it('sends the answer to the held challenge and takes the fresh one', async () => {
    services.servers.domen.reply('POST', '/ui/investor/post_invitefriend', {
      json: { success: true, pow_n: 5, pow_token: 'next' },
    });
    // This fixed challenge leads to the fixed answer 0x45e expected below; changing either value
    // means working out a new answer.
    const t = signedInStore({ auth: { pow_n: 12, pow_token: 'abc' } });

    t.dispatch(inviteInit('friend@example.com'));
    await t.settled();

    expect(services.servers.domen.requests[0].fields).toEqual([
      ['email', 'friend@example.com'],
      ['pow_p', '0x45e'],
    ]);
    // The challenge from the reply replaces the spent one, so a following invitation would be
    // solved against 5 and "next".
    expect(t.getState().auth).toMatchObject({ pow_n: 5, pow_token: 'next' });
    expect(t.getState().profile.invitedProp).toEqual({
      success: true,
      pow_n: 5,
      pow_token: 'next',
    });
  });

  it('ends as refused with "wrong_pow_p" when the difficulty is too high', async () => {
    // Here `pow_n` is a string where the test above has a number; both count as held, because only
    // undefined, null and the empty string do not.
    const t = signedInStore({ auth: { pow_n: '29', pow_token: 'abc' } });

    const id = t.dispatch(inviteInit('friend@example.com'));
    await t.settled();

    // The refusal is made locally: nothing is sent, yet INVITE_FRIEND_SUCCESS is dispatched with a
    // failing payload, so the slice looks as it would after a refusal by the server.
    expect(services.servers.domen.requests).toEqual([]);
    expect(t.ofType(INVITE_FRIEND_SUCCESS).map(a => a.payload)).toEqual([
      { success: false, error: 'wrong_pow_p' },
    ]);
    // The cast is needed because `inviteInit` may return undefined; with a challenge held, as
    // here, it opens a flight and returns its id.
    expect(t.getState().ui.acts.byId[id as number].outcome).toEqual({
      status: 'refused',
      error: 'wrong_pow_p',
    });
    // An unsolved challenge is not used up, so it stays in `auth` exactly as it was, string
    // included.
    expect(t.getState().auth).toMatchObject({ pow_n: '29', pow_token: 'abc' });
  });
});
