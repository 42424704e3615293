/*
 * Sends a PIN sign-in to a local test server and checks the order of the resulting actions and the
 * final `auth` state. Each case starts its own server and points the API at it before the store
 * sends anything.
 */
import { startTestServer, type TestServer } from '../../testing/testServer';
import { makeTestStore, pointApiAt } from '../../testing/testStore';
import { API_TYPE, LOGIN_PIN_CODE } from '../actionTypes';
import { API } from '../api';
import { loginPincode } from './actions';

let server: TestServer;
let restoreApi: () => void;

beforeEach(async () => {
  server = await startTestServer();
  restoreApi = pointApiAt(server.url);
});
afterEach(async () => {
  restoreApi();
  await server.close();
});

// The status must be asked while the old session still counts: an accepted PIN
// sign-in begins a new one, and only the status answer outlives the change.
describe('loginPincode', () => {
  it.each([
    ['accepted', { success: true }],
    ['refused', { success: false, error: 'wrong_credentials' }],
  ])(
    'asks the status before storing the answer (%s), and the status lands',
    async (_case, answer) => {
      server.reply('POST', '/ui/auth/post_pincode_login', { json: answer });
      // Neither PIN answer carries these tokens, so finding `p2` and `b2` in `auth` shows that the
      // status answer was stored.
      server.reply('GET', '/ui/get_status', {
        json: { logged_in: answer.success, pow_token: 'p2', ui_token: 'b2' },
      });
      const t = makeTestStore();
      t.dispatch(loginPincode('1234', 'pt-1'));
      await t.settled();

      // The PIN request is an API action too; the URL check keeps it out, so the one `API_TYPE`
      // left is the status request.
      const order = t.actions
        .filter(
          action =>
            action.type === LOGIN_PIN_CODE ||
            (action.type === API_TYPE &&
              action.payload.url === API.endpoints.getStatus),
        )
        .map(action => action.type);
      expect(order).toEqual([API_TYPE, LOGIN_PIN_CODE]);
      expect(t.getState().auth).toMatchObject({
        pow_token: 'p2',
        ui_token: 'b2',
      });
    },
  );
});
