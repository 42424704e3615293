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
  checkFailureRow,
  checkRequestRow,
  dropped,
  refused,
  startServices,
  type FailureRow,
  type RequestRow,
  type Services,
} from '../auth/requestTestKit';
import { accept, cancel, getMessengers, getUrl } from './actions';

let services: Services;
beforeEach(async () => {
  services = await startServices();
});
afterEach(() => services.close());

const bindings = [
  { messangerType: 'Telegram', status: 'approved' },
  { messangerType: 'Zalo', status: 'empty' },
];
const refusal = { code: 'bind_expired', reason: 'The link has expired' };

describe('messenger requests', () => {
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
      make: () => getUrl('Telegram'),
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
      make: () => accept('Zalo'),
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
      make: () => cancel('Telegram'),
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
      () => getUrl('Zalo'),
      '/Messengers/GenerateUrlByType',
      refused(500, {}),
      [],
      false,
    ),
    row(
      'accept',
      () => accept('Zalo'),
      '/Messengers/AcceptByType',
      refused(400, { error: refusal }),
      [{ type: MESSENGERS_ACCEPT_ERROR, payload: refusal }],
      false,
    ),
    row(
      'accept',
      () => accept('Zalo'),
      '/Messengers/AcceptByType',
      dropped,
      [],
      false,
    ),
    // A refusal the service did not explain has nothing to show.
    row(
      'accept',
      () => accept('Zalo'),
      '/Messengers/AcceptByType',
      refused(502, 'Bad gateway'),
      [],
      false,
    ),
    row(
      'cancel',
      () => cancel('Telegram'),
      '/Messengers/CancelByType',
      refused(409, { error: refusal }),
      [{ type: MESSENGERS_CANCEL_ERROR, payload: refusal }],
      false,
    ),
    row(
      'cancel',
      () => cancel('Telegram'),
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
