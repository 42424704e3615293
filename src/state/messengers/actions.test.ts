/*
 * Checks the messenger requests against test services on two levels. The bare request creators
 * show what is sent and which slice actions follow a success or a failure; the acting creators
 * show the outcome kept under the act's id and that a repeated call joins the running flight.
 * Tables feed the shared row checks, and the outcome tests set the reply first, dispatch, settle
 * and then read the store.
 */
import {
  MESSENGERS_ACCEPT,
  MESSENGERS_ACCEPT_ERROR,
  MESSENGERS_ACCEPT_SUCCESS,
  MESSENGERS_CANCEL,
  MESSENGERS_CANCEL_ERROR,
  MESSENGERS_CANCEL_SUCCESS,
  MESSENGERS_GET,
  MESSENGERS_GET_SUCCESS,
  MESSENGERS_GET_URL,
  MESSENGERS_GET_URL_SUCCESS,
} from '../actionTypes';
import {
  accept,
  acceptRequest,
  cancel,
  cancelRequest,
  getMessengers,
  getUrl,
  getUrlRequest,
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

let services: AccountServices;
beforeEach(async () => {
  // A new start for each test keeps the request list read by the flight test free of calls from
  // other tests.
  services = await startAccountServices();
});
afterEach(() => services.close());

const bindings = [
  { messangerType: 'Telegram', status: 'approved' },
  { messangerType: 'Zalo', status: 'empty' },
];
/**
 * Used in two shapes: the slice's error action carries this record whole, while an act's outcome
 * splits it into error (the code) and errorMore (the reason).
 */
const refusal = { code: 'bind_expired', reason: 'The link has expired' };

describe('messenger requests', () => {
  // Answers wrap their value in data, and only that value becomes the payload: in the first row
  // the total of 2 is dropped and the bindings are passed on alone.
  const rows: RequestRow[] = [
    {
      creator: 'getMessengers',
      make: getMessengers,
      host: 'messengersDomen',
      method: 'GET',
      path: '/Messengers/GetMessengers',
      mode: 'bearer',
      fields: [],
      label: MESSENGERS_GET,
      answer: { json: { data: bindings, total: 2 } },
      dispatched: [{ type: MESSENGERS_GET_SUCCESS, payload: bindings }],
    },
    {
      creator: 'getUrl',
      // The query name starts with a capital here, but with a small letter for accept and cancel.
      // Both spellings are part of the requests, so they must not be made alike.
      make: () => getUrlRequest('Telegram'),
      host: 'messengersDomen',
      method: 'GET',
      path: '/Messengers/GenerateUrlByType',
      mode: 'bearer',
      fields: [['MessangerType', 'Telegram']],
      label: MESSENGERS_GET_URL,
      answer: { json: { data: 'https://t.example/bind?x=1' } },
      dispatched: [
        {
          type: MESSENGERS_GET_URL_SUCCESS,
          payload: 'https://t.example/bind?x=1',
        },
      ],
    },
    {
      creator: 'accept',
      make: () => acceptRequest('Zalo'),
      host: 'messengersDomen',
      method: 'GET',
      path: '/Messengers/AcceptByType',
      mode: 'bearer',
      fields: [['messangerType', 'Zalo']],
      label: MESSENGERS_ACCEPT,
      answer: { json: { data: true } },
      dispatched: [{ type: MESSENGERS_ACCEPT_SUCCESS, payload: true }],
    },
    {
      creator: 'cancel',
      make: () => cancelRequest('Telegram'),
      host: 'messengersDomen',
      method: 'GET',
      path: '/Messengers/CancelByType',
      mode: 'bearer',
      fields: [['messangerType', 'Telegram']],
      label: MESSENGERS_CANCEL,
      answer: { json: { data: true } },
      dispatched: [{ type: MESSENGERS_CANCEL_SUCCESS, payload: true }],
    },
  ];

  it.each(rows)('$creator', row => checkRequestRow(services, row));
});

describe('messenger request failures', () => {
  // Host and method are fixed because messengerRequest gives every messenger call the same domen
  // and GET. What varies is the reply, the actions expected after it and whether the request ends
  // up in the queue.
  const row = (
    creator: string,
    make: FailureRow['make'],
    path: string,
    reply: FailureRow['reply'],
    dispatched: FailureRow['dispatched'],
    queued: boolean,
  ): FailureRow => ({
    creator,
    make,
    host: 'messengersDomen',
    method: 'GET',
    path,
    reply,
    dispatched,
    queued,
  });
  // Only the list request is expected in the queue after a lost answer; link, accept and cancel
  // are not. For accept and cancel, refusalAs dispatches the error action just when the answer
  // holds an object under error. A dropped connection has no response to look into, so it is
  // logged without an action.
  const rows: FailureRow[] = [
    row(
      'getMessengers',
      getMessengers,
      '/Messengers/GetMessengers',
      dropped,
      [],
      true,
    ),
    row(
      'getUrl',
      () => getUrlRequest('Zalo'),
      '/Messengers/GenerateUrlByType',
      refused(500, {}),
      [],
      false,
    ),
    row(
      'accept',
      () => acceptRequest('Zalo'),
      '/Messengers/AcceptByType',
      refused(400, { error: refusal }),
      [{ type: MESSENGERS_ACCEPT_ERROR, payload: refusal }],
      false,
    ),
    row(
      'accept',
      () => acceptRequest('Zalo'),
      '/Messengers/AcceptByType',
      dropped,
      [],
      false,
    ),
    // A refusal the service did not explain has nothing to show.
    row(
      'accept',
      () => acceptRequest('Zalo'),
      '/Messengers/AcceptByType',
      refused(502, 'Bad gateway'),
      [],
      false,
    ),
    row(
      'cancel',
      () => cancelRequest('Telegram'),
      '/Messengers/CancelByType',
      refused(409, { error: refusal }),
      [{ type: MESSENGERS_CANCEL_ERROR, payload: refusal }],
      false,
    ),
    row(
      'cancel',
      () => cancelRequest('Telegram'),
      '/Messengers/CancelByType',
      dropped,
      [],
      false,
    ),
  ];

  it.each(rows)('$creator ($reply.status)', row_ =>
    checkFailureRow(services, row_),
  );
});

describe('messenger request outcomes', () => {
  const URL_PATH = '/Messengers/GenerateUrlByType';
  const ACCEPT_PATH = '/Messengers/AcceptByType';
  const CANCEL_PATH = '/Messengers/CancelByType';
  // A refusal is looked for before a success, so an accept answered 200 with an error record still
  // ends refused. An empty link counts as unconfirmed although the request succeeded, since the
  // outcome's value is what gets opened. A cancel answered {} and one with no answer end alike,
  // because neither says whether it took effect.
  it.each([
    [
      'a link',
      () => getUrl('Telegram'),
      URL_PATH,
      { json: { data: 'tg://x' } },
      { status: 'success', value: 'tg://x' },
    ],
    [
      'no link',
      () => getUrl('Telegram'),
      URL_PATH,
      { json: { data: '' } },
      { status: 'unconfirmed', error: 'network_error' },
    ],
    [
      'a refused link',
      () => getUrl('Telegram'),
      URL_PATH,
      refused(400, { error: refusal }),
      { status: 'refused', error: refusal.code, errorMore: refusal.reason },
    ],
    [
      'an accept',
      () => accept('Telegram'),
      ACCEPT_PATH,
      { json: { data: true } },
      { status: 'success' },
    ],
    [
      'an accept refused in a 200',
      () => accept('Telegram'),
      ACCEPT_PATH,
      { json: { error: refusal } },
      { status: 'refused', error: refusal.code, errorMore: refusal.reason },
    ],
    [
      'a cancel saying nothing',
      () => cancel('Telegram'),
      CANCEL_PATH,
      { json: {} },
      { status: 'unconfirmed', error: 'network_error' },
    ],
    [
      'a cancel without an answer',
      () => cancel('Telegram'),
      CANCEL_PATH,
      dropped,
      { status: 'unconfirmed', error: 'network_error' },
    ],
  ])('%s ends as %j', async (_name, make, path, reply, expected) => {
    services.servers.messengersDomen.reply('GET', path, reply);
    const t = signedInStore();
    // The id comes back before the answer does, so the outcome is read only after settling.
    const id = t.dispatch(make());
    await t.settled();
    expect(t.getState().ui.acts.byId[id].outcome).toEqual(expected);
  });

  it('one flight per messenger and request', async () => {
    services.servers.messengersDomen.reply('GET', ACCEPT_PATH, {
      json: { data: true },
    });
    services.servers.messengersDomen.reply('GET', CANCEL_PATH, {
      json: { data: true },
    });
    const t = signedInStore();
    // The dispatches follow one another without an await, so the first flight is still open when
    // its repeat comes. The repeat has the same key, acceptMessenger:Telegram, and gets the first
    // id back. Another messenger or another request makes a different key, hence a flight of its
    // own.
    const first = t.dispatch(accept('Telegram'));
    expect(t.dispatch(accept('Telegram'))).toBe(first);
    expect(t.dispatch(accept('Zalo'))).not.toBe(first);
    expect(t.dispatch(cancel('Telegram'))).not.toBe(first);
    await t.settled();
    // Each request is reduced to its path and the value of its first query pair, which is the
    // messenger's name.
    const sent = services.servers.messengersDomen.requests.map(r => [
      r.path,
      r.query[0][1],
    ]);
    // Four dispatches leave three requests, so the repeated accept sent nothing. The comparison is
    // ordered: requests must also arrive in the order they were dispatched.
    expect(sent).toEqual([
      [ACCEPT_PATH, 'Telegram'],
      [ACCEPT_PATH, 'Zalo'],
      [CANCEL_PATH, 'Telegram'],
    ]);
  });
});
