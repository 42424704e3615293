/*
 * Runs promo code activation from dispatch to outcome against local test servers. Each test sets
 * the server's reply, dispatches through a signed-in store and waits for it to settle before
 * looking at requests, logs or actions. The first test examines the request itself; the table then
 * checks, reply by reply, which actions are dispatched between the start and the end of the act
 * and with what outcome it ends.
 */
import {
  PROMOCODE_SEND,
  PROMOCODE_SEND_ERROR,
  PROMOCODE_SEND_SUCCESS,
} from '../actionTypes';
import { captureLogs } from '../../testing/testStore';
import type { Reply } from '../../testing/testServer';
import { ACT_END, ACT_START } from '../requests/reducer';
import type { Action } from '../types';
import { sendPromocode } from './actions';
import {
  dropped,
  mappedActions as mapped,
  refused,
  sentFields,
} from '../../testing/requestTable';
import {
  type AccountServices,
  BEARER,
  signedInStore,
  startAccountServices,
} from '../../testing/services';

/**
 * Started anew for each test, so the recorded requests belong to that test alone.
 */
let services: AccountServices;
beforeEach(async () => {
  services = await startAccountServices();
});
afterEach(() => services.close());

const path = '/Promocodes/ActivatePromocode';
/**
 * Expected wherever the reply doesn't tell whether the code was activated: no result code, an
 * empty or missing message, or no answer.
 */
const unknown = { status: 'unconfirmed', error: 'network_error' };

/**
 * The reply has to be in place before the dispatch. Log capture is undone in `finally`, so a
 * failing run doesn't leave it on for later tests.
 */
async function activate(reply: Reply, code = 'X1') {
  services.servers.promocodeDomen.reply('GET', path, reply);
  const t = signedInStore();
  const logs = captureLogs();
  try {
    const id = t.dispatch(sendPromocode(code));
    await t.settled();
    return { t, id, lines: logs.lines.map(([first]) => first) };
  } finally {
    logs.restore();
  }
}

describe('promo code activation', () => {
  it('sends the code with the bearer token, once, and never queues it', async () => {
    const { t, lines } = await activate({ drop: true }, 'SPRING 24');

    // An empty `more` proves that the dropped request wasn't tried a second time.
    const [request, ...more] = services.servers.promocodeDomen.requests;
    expect(more).toEqual([]);
    expect(request.method).toBe('GET');
    expect(sentFields(request)).toEqual([['code', 'SPRING 24']]);
    expect(request.headers.authorization).toBe(`Bearer ${BEARER}`);
    expect(t.ofType('API_START').map(a => a.payload)).toEqual([PROMOCODE_SEND]);
    expect(lines).toContain('Error occured in sendPromocode');
    // Activating a code acts: it is not sent again by itself.
    expect(t.getState().network.queue).toEqual([]);
  });

  // An answer with a refusing result code is stored under the success type too; only the outcome
  // tells them apart.
  const stored = (answer: object): Action[] => [
    { type: PROMOCODE_SEND_SUCCESS, payload: answer },
  ];
  // Each row gives the reply, the actions expected between start and end, and the outcome. A
  // `data` of 0 means success, so it must not be confused with a missing one: {"data":0} ends as
  // success, {} as unconfirmed.
  it.each<[string, Reply, Action[], object]>([
    [
      'activated',
      { json: { data: 0, message: 'ok' } },
      stored({ data: 0, message: 'ok' }),
      { status: 'success', value: { result: 0 } },
    ],
    [
      'answered with a result code',
      { json: { data: 2 } },
      stored({ data: 2 }),
      { status: 'refused', error: 'code_not_exist' },
    ],
    [
      'answered with an expired code',
      { json: { data: 1 } },
      stored({ data: 1 }),
      { status: 'refused', error: 'time_promo_expired' },
    ],
    [
      'answered with an unknown result code',
      { json: { data: 3 } },
      stored({ data: 3 }),
      { status: 'refused', error: 'unknown_error' },
    ],
    // The answer is stored as it came; it tells nothing of the activation.
    [
      'answered without a result code',
      { json: { message: 'odd' } },
      stored({ message: 'odd' }),
      unknown,
    ],
    ['answered with {}', { json: {} }, stored({}), unknown],
    [
      'refused with a message',
      refused(400, { error: { message: 'Код уже использован' } }),
      [{ type: PROMOCODE_SEND_ERROR, payload: 'Код уже использован' }],
      { status: 'refused', error: 'Код уже использован' },
    ],
    [
      'refused with an empty message',
      refused(400, { error: { message: '' } }),
      [],
      unknown,
    ],
    ['refused without a message', refused(500, 'Internal error'), [], unknown],
    ['not answered', dropped, [], unknown],
  ])('%s', async (_name, reply, dispatched, outcome) => {
    const { t, id } = await activate(reply);

    // Compares the complete list in order, so an extra action fails as well. The id returned by
    // the dispatch must appear in both the start and the end.
    expect(mapped(t)).toEqual([
      { type: ACT_START, payload: { id, kind: 'promocodeSend' } },
      ...dispatched,
      { type: ACT_END, payload: { id, outcome } },
    ]);
  });
});
