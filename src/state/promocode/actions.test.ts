import {
  PROMOCODE_SEND,
  PROMOCODE_SEND_ERROR,
  PROMOCODE_SEND_SUCCESS,
} from '../actionTypes';
import {
  checkFailureRow,
  checkRequestRow,
  dropped,
  refused,
  startServices,
  type FailureRow,
  type Services,
} from '../auth/requestTestKit';
import { sendPromocode } from './actions';

let services: Services;
beforeEach(async () => {
  services = await startServices();
});
afterEach(() => services.close());

const path = '/Promocodes/ActivatePromocode';

describe('promo code activation', () => {
  it.each([
    [{ data: 0, message: 'ok' }],
    // A missing result code is stored as missing.
    [{ message: 'odd' }],
  ])('sends the code and keeps the answer (%j)', answer =>
    checkRequestRow(services, {
      creator: 'sendPromocode',
      make: () => sendPromocode('SPRING 24'),
      host: 'promocodeDomen',
      method: 'GET',
      path,
      mode: 'bearer',
      fields: [['code', 'SPRING 24']],
      label: PROMOCODE_SEND,
      answer: { json: answer },
      dispatched: [{ type: PROMOCODE_SEND_SUCCESS, payload: answer }],
    }),
  );
});

describe('promo code activation failures', () => {
  const rows: Array<[string, FailureRow['reply'], FailureRow['dispatched']]> = [
    [
      'refused with a message',
      refused(400, { error: { message: 'Код уже использован' } }),
      [{ type: PROMOCODE_SEND_ERROR, payload: 'Код уже использован' }],
    ],
    [
      'refused with an empty message',
      refused(400, { error: { message: '' } }),
      [],
    ],
    ['refused without a message', refused(500, 'Internal error'), []],
    ['not answered', dropped, []],
  ];

  it.each(rows)('%s', (_name, reply, dispatched) =>
    checkFailureRow(services, {
      creator: 'sendPromocode',
      make: () => sendPromocode('X1'),
      host: 'promocodeDomen',
      method: 'GET',
      path,
      reply,
      dispatched,
      // Activating a code acts: it is not sent again by itself.
      queued: false,
    }),
  );
});
