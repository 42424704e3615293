/*
 * Runs the shop and cashback request creators against a local test server and a test store,
 * checking what goes over the wire, which actions follow in which order, and what state is left.
 * Two tables drive the bare requests, one for answers that succeed and one for a 500. The later
 * groups dispatch the creators that own their request, so they check which answer may land and how
 * an act ends. Within a test the reply is registered first, then the action is dispatched, and
 * `settled()` is awaited before anything is read.
 */
import {
  ADD_COMMENT,
  ADD_COMMENT_ERROR,
  ADD_COMMENT_SUCCESS,
  API_END,
  API_ERROR,
  API_START,
  API_TYPE,
  BUY_SHOP_PRODUCT,
  BUY_SHOP_PRODUCT_SUCCESS,
  GET_CASHBACK,
  GET_CASHBACK_SUCCESS,
  GET_SHOPS,
  GET_SHOPS_COMMENTS,
  GET_SHOPS_COMMENTS_COUNT,
  GET_SHOPS_COMMENTS_COUNT_SUCCESS,
  GET_SHOPS_COMMENTS_SUCCESS,
  GET_SHOPS_PRODUCTS,
  GET_SHOPS_PRODUCTS_SUCCESS,
  GET_SHOPS_SUCCESS,
  GET_SHOP_AVAILABLE_PRODUCTS,
  GET_SHOP_AVAILABLE_PRODUCTS_SUCCESS,
  GET_SHOP_PRODUCT_REFERER,
  GET_SHOP_PRODUCT_REFERER_SUCCESS,
  GET_SHOP_TYPES,
  GET_SHOP_TYPES_SUCCESS,
  GET_TOP_SHOPS,
  GET_TOP_SHOPS_SUCCESS,
  NETWORK_ADD_QUEUE,
} from '../actionTypes';
import { getCashback } from '../cashback/actions';
import { startTestServer, type TestServer } from '../../testing/testServer';
import {
  captureLogs,
  makeTestStore,
  pointApiAt,
} from '../../testing/testStore';
import type { ApiAction } from '../types';
import {
  addComment,
  addCommentRequest,
  getProducts,
  getShop,
  getShopComments,
  getShopCommentsCount,
  getShopTypes,
  getTopShop,
  referrerRequest,
  requestAvailableProduct,
  requestBuyProduct,
  requestProductApplicationUserId,
  shopCommentsCountRequest,
  shopCommentsRequest,
  shopProductsRequest,
} from './actions';

// Each service gets its own path prefix on the one test server, so the path the server
// sees names the host the request went to.
let server: TestServer;
/**
 * Handed back by `pointApiAt` in `beforeEach` and kept here so that `afterEach` can undo the
 * redirection.
 */
let restoreApi: () => void;

// The server must be up first, because the addresses are built from its `url`. A new one for each
// test also means `server.requests` holds that test's requests alone.
beforeEach(async () => {
  server = await startTestServer();
  restoreApi = pointApiAt(`${server.url}/main`, {
    partnersDomen: `${server.url}/partners`,
    personalDomen: `${server.url}/personal`,
  });
});
// The API addresses are put back before the server closes, so they do not stay pointed at a server
// that is gone.
afterEach(async () => {
  restoreApi();
  await server.close();
});

/**
 * The signed-in state the tests start from; its token must come back in the header as `Bearer
 * ui-token-1`.
 */
const session = { auth: { ui_token: 'ui-token-1' } };

/**
 * One request, from its creator to the action its answer becomes. `path` includes the service
 * prefix, so a request sent to the wrong service fails on it.
 */
interface Row {
  name: string;
  make: () => ApiAction;
  method: 'GET' | 'POST';
  path: string;
  // GET: query in order; POST: the JSON body's fields in order.
  sent: Array<[string, unknown]>;
  /**
   * What API_START must carry as its payload.
   */
  label: string;
  answer: unknown;
  type: string;
  /**
   * What the success action must carry after the request's mapping has worked on `answer`.
   */
  payload: unknown;
}

const shopForm = { id: 7, name: 'Bakery', marketplaceEthAddress: 'VRshop1' };
const comment = { score: 4, investorFirstName: 'Ann', comment: 'Fine' };

/**
 * The table is built when the module loads, before any `beforeEach`. `make` is therefore a
 * function: the creator runs inside the test, once the API points at the test server.
 */
const rows: Row[] = [
  {
    name: 'getShop',
    make: () => getShop(),
    method: 'GET',
    path: '/personal/partnerForm/GetApprovedForms',
    sent: [],
    label: GET_SHOPS,
    answer: [shopForm],
    type: GET_SHOPS_SUCCESS,
    payload: [shopForm],
  },
  {
    name: 'getShopTypes',
    make: () => getShopTypes('ru'),
    method: 'GET',
    path: '/partners/getIndustries',
    sent: [['locale', 'ru']],
    label: GET_SHOP_TYPES,
    answer: [{ industryId: 1, industryName: 'Food' }],
    type: GET_SHOP_TYPES_SUCCESS,
    payload: [{ industryId: 1, industryName: 'Food' }],
  },
  {
    name: 'getTopShop',
    make: () => getTopShop(),
    method: 'GET',
    path: '/partners/rating/topSellers',
    sent: [],
    label: GET_TOP_SHOPS,
    answer: [shopForm],
    type: GET_TOP_SHOPS_SUCCESS,
    payload: [shopForm],
  },
  {
    name: 'getShopComments with a page',
    // Numbers reach the server as text in a query: offset 0 and count 20 arrive as '0' and '20'.
    // The zero offset must be sent, not dropped as falsy.
    make: () => shopCommentsRequest('VRshop1', 0, 20),
    method: 'GET',
    path: '/partners/rating/getComments',
    sent: [
      ['marketplaceEthAddress', 'VRshop1'],
      ['offset', '0'],
      ['count', '20'],
    ],
    label: GET_SHOPS_COMMENTS,
    answer: [comment],
    type: GET_SHOPS_COMMENTS_SUCCESS,
    payload: [comment],
  },
  {
    name: 'getShopComments with only the address',
    // Offset and count left out by the caller still go out, both as '0'.
    make: () => shopCommentsRequest('VRshop1'),
    method: 'GET',
    path: '/partners/rating/getComments',
    sent: [
      ['marketplaceEthAddress', 'VRshop1'],
      ['offset', '0'],
      ['count', '0'],
    ],
    label: GET_SHOPS_COMMENTS,
    answer: [],
    type: GET_SHOPS_COMMENTS_SUCCESS,
    payload: [],
  },
  {
    name: 'getShopCommentsCount',
    make: () => shopCommentsCountRequest('VRshop1'),
    method: 'GET',
    path: '/partners/rating/GetCommentsCount',
    sent: [['marketplaceEthAddress', 'VRshop1']],
    label: GET_SHOPS_COMMENTS_COUNT,
    answer: { commentsCount: 3 },
    type: GET_SHOPS_COMMENTS_COUNT_SUCCESS,
    payload: { commentsCount: 3 },
  },
  {
    name: 'addComment',
    // The body's field names start with a capital while the answer's do not, so the two cannot
    // share one shape. The score stays the number 4, as JSON keeps types.
    make: () => addCommentRequest('VRshop1', 'Fine', 4, 'Ann'),
    method: 'POST',
    path: '/partners/rating/rate',
    sent: [
      ['MarketplaceEthAddress', 'VRshop1'],
      ['Comment', 'Fine'],
      ['Score', 4],
      ['InvestorFirstName', 'Ann'],
    ],
    label: ADD_COMMENT,
    answer: comment,
    type: ADD_COMMENT_SUCCESS,
    payload: comment,
  },
  {
    name: 'getProducts',
    make: () => shopProductsRequest(7),
    method: 'GET',
    path: '/partners/products/getList',
    sent: [['partnerFormId', '7']],
    label: GET_SHOPS_PRODUCTS,
    answer: [{ id: 3, name: 'Bread', priceVlt: 1.5 }],
    type: GET_SHOPS_PRODUCTS_SUCCESS,
    payload: [{ id: 3, name: 'Bread', priceVlt: 1.5 }],
  },
  {
    name: 'requestProductApplicationUserId',
    // The one row whose payload differs from its answer: the mapping takes `referrerId` out,
    // giving 'ref-9', and drops `other`.
    make: () => referrerRequest('ann@example.com', 3),
    method: 'GET',
    path: '/partners/products/getReferrerId',
    sent: [
      ['email', 'ann@example.com'],
      ['productId', '3'],
    ],
    label: GET_SHOP_PRODUCT_REFERER,
    answer: { referrerId: 'ref-9', other: 1 },
    type: GET_SHOP_PRODUCT_REFERER_SUCCESS,
    payload: 'ref-9',
  },
  {
    name: 'requestAvailableProduct',
    make: () => requestAvailableProduct(3, 'ref-9'),
    method: 'GET',
    path: '/partners/products/availableProduct',
    sent: [
      ['productId', '3'],
      ['referrerId', 'ref-9'],
    ],
    label: GET_SHOP_AVAILABLE_PRODUCTS,
    answer: { available: true },
    type: GET_SHOP_AVAILABLE_PRODUCTS_SUCCESS,
    payload: { available: true },
  },
  {
    name: 'requestBuyProduct',
    // The product id is the number 3 in this JSON body, but the text '3' in the query of the
    // availability check above.
    make: () => requestBuyProduct(3, 'ref-9', 'tx-1'),
    method: 'POST',
    path: '/partners/products/buy',
    sent: [
      ['productId', 3],
      ['referrerId', 'ref-9'],
      ['txid', 'tx-1'],
    ],
    label: BUY_SHOP_PRODUCT,
    answer: { ok: true },
    type: BUY_SHOP_PRODUCT_SUCCESS,
    payload: { ok: true },
  },
  {
    name: 'getCashback',
    // The creator takes no argument here, yet the request carries a fixed count of 100.
    make: () => getCashback(),
    method: 'GET',
    path: '/personal/cashback/getData',
    sent: [['count', '100']],
    label: GET_CASHBACK,
    answer: { organizations: [] },
    type: GET_CASHBACK_SUCCESS,
    payload: { organizations: [] },
  },
];

describe('shop and cashback requests', () => {
  it.each(rows)(
    '$name sends its request with the bearer token and maps the answer',
    async row => {
      server.reply(row.method, row.path, { json: row.answer });
      const t = makeTestStore({ state: session });
      const action = row.make();

      // Checked before dispatching, which works because these creators give the plain API action
      // rather than a deferred function.
      expect(action.payload.options).toEqual({ useUIToken: true });
      t.dispatch(action);
      await t.settled();

      const [request] = server.requests;
      expect(request.method).toBe(row.method);
      expect(request.path).toBe(row.path);
      expect(request.headers.authorization).toBe('Bearer ui-token-1');
      expect(request.headers.accept).toBe('application/json');
      // A request carrying the bearer token must go without the CSRF header.
      expect(request.headers['x-csrf-token']).toBeUndefined();
      if (row.method === 'GET') {
        // Compared as a list of pairs, so the order of the parameters counts as well as their
        // values.
        expect(request.query).toEqual(row.sent);
        expect(request.kind).toBe('empty');
      } else {
        // Only the start is matched, which lets a charset follow the media type.
        expect(request.headers['content-type']).toMatch(/^application\/json/);
        // Comparing the objects themselves would ignore field order; their entries are lists, so
        // the order is checked too.
        expect(Object.entries(request.json as object)).toEqual(row.sent);
      }
      // The full sequence, so one extra action fails the test. The mapped answer must come before
      // API_END, and no READ_ASKED appears because a bare request records no ask.
      expect(t.types()).toEqual([API_TYPE, API_START, row.type, API_END]);
      expect(t.ofType(API_START)[0].payload).toBe(row.label);
      expect(t.ofType(row.type)[0].payload).toEqual(row.payload);
    },
  );

  // Creator name in the log line, and whether a failed read waits for the connection.
  const failures: Array<[string, () => ApiAction, string, string, boolean]> = [
    ['getShop', getShop, 'GET', '/personal/partnerForm/GetApprovedForms', true],
    [
      'getShopTypes',
      () => getShopTypes('en'),
      'GET',
      '/partners/getIndustries',
      true,
    ],
    ['getTopShop', getTopShop, 'GET', '/partners/rating/topSellers', true],
    [
      'getShopComments',
      () => shopCommentsRequest('a'),
      'GET',
      '/partners/rating/getComments',
      true,
    ],
    [
      'getShopCommentsCount',
      () => shopCommentsCountRequest('a'),
      'GET',
      '/partners/rating/GetCommentsCount',
      true,
    ],
    [
      'getProducts',
      () => shopProductsRequest(1),
      'GET',
      '/partners/products/getList',
      true,
    ],
    [
      'requestProductApplicationUserId',
      () => referrerRequest('a', 1),
      'GET',
      '/partners/products/getReferrerId',
      true,
    ],
    [
      'requestAvailableProduct',
      () => requestAvailableProduct(1, 'r'),
      'GET',
      '/partners/products/availableProduct',
      false,
    ],
    [
      'requestBuyProduct',
      () => requestBuyProduct(1, 'r', 'tx'),
      'POST',
      '/partners/products/buy',
      false,
    ],
    ['getCashback', getCashback, 'GET', '/personal/cashback/getData', true],
  ];

  // The last column cannot be derived from the method: `requestAvailableProduct` is a GET and
  // still must not be queued, like the purchase.
  it.each(failures)(
    'a refused %s is only logged under its name',
    async (name, make, method, path, queued) => {
      server.reply(method, path, { status: 500, json: { error: 'boom' } });
      const t = makeTestStore({ state: session });
      const logs = captureLogs();

      t.dispatch(make());
      await t.settled();
      // Logging is restored before the first expectation, so a failing one does not leave it
      // captured.
      logs.restore();

      // The lists hold no error action of the shop or cashback slices. For a queued read,
      // NETWORK_ADD_QUEUE falls between API_ERROR and API_END.
      expect(t.types()).toEqual(
        queued
          ? [API_TYPE, API_START, API_ERROR, NETWORK_ADD_QUEUE, API_END]
          : [API_TYPE, API_START, API_ERROR, API_END],
      );
      const line = logs.lines.find(
        args => args[0] === `Error occured in ${name}`,
      );
      // With `?.`, a missing log line fails as a plain mismatch instead of throwing. The whole
      // object is compared, so a further field with a value, such as the request's headers, would
      // fail too.
      expect(line?.[1]).toEqual({
        code: 'ERR_BAD_RESPONSE',
        message: 'Request failed with status code 500',
        response: { status: 500, data: { error: 'boom' } },
      });
    },
  );

  // The two one-time replies are used in order: the first comment gets the 400, the second a
  // dropped connection. Settling between the dispatches ends the first act before the second
  // begins.
  it('stores the body of a refused comment and nothing for a lost one', async () => {
    server.replyOnce('POST', '/partners/rating/rate', {
      status: 400,
      text: 'Comment too long',
    });
    server.replyOnce('POST', '/partners/rating/rate', { drop: true });
    const t = makeTestStore({ state: session });
    const logs = captureLogs();

    t.dispatch(addComment('VRshop1', 'x', 5, 'Ann'));
    await t.settled();
    t.dispatch(addComment('VRshop1', 'x', 5, 'Ann'));
    await t.settled();
    logs.restore();

    // Two failed comments, one error action: the lost one has no body to store.
    expect(t.ofType(ADD_COMMENT_ERROR).map(a => a.payload)).toEqual([
      'Comment too long',
    ]);
    expect(t.getState().shop.addCommentError).toBe('Comment too long');
    // Even the comment that got no answer is not queued, so it is not sent again on reconnecting.
    expect(t.getState().network.queue).toEqual([]);
  });

  it('keeps a referrer answer without referrerId absent, not empty', async () => {
    server.reply('GET', '/partners/products/getReferrerId', { json: {} });
    const t = makeTestStore({ state: session });

    t.dispatch(requestProductApplicationUserId('nobody', 3));
    await t.settled();

    expect(t.getState().shop.referer).toBeUndefined();
  });
});

describe('the shop page reads', () => {
  // Each read asked for shop 5 (slow) and then shop 7: only 7's answer lands.
  it.each([
    {
      name: 'products',
      path: '/partners/products/getList',
      // These creators record the ask before sending, unlike the bare requests in the tables
      // above.
      ask: (shop: number) => getProducts(shop),
      answer: (shop: string) => [{ id: Number(shop), name: `P${shop}` }],
      shown: (t: ReturnType<typeof makeTestStore>) => [
        t.getState().shop.products,
        t.getState().shop.productsOf,
      ],
      expected: [[{ id: 7, name: 'P7' }], 7],
    },
    {
      name: 'comments',
      path: '/partners/rating/getComments',
      ask: (shop: number) => getShopComments(`VR${shop}`, 0, 20),
      answer: (shop: string) => [{ comment: `about ${shop}` }],
      shown: (t: ReturnType<typeof makeTestStore>) => [
        t.getState().shop.comments,
        t.getState().shop.commentsOf,
      ],
      expected: [[{ comment: 'about VR7' }], 'VR7'],
    },
    {
      name: 'review count',
      path: '/partners/rating/GetCommentsCount',
      ask: (shop: number) => getShopCommentsCount(`VR${shop}`),
      // 'VR5' and 'VR7' both have length 3, so the count is the same for either shop and
      // `commentsCountOf` is what tells the answers apart.
      answer: (shop: string) => ({ commentsCount: shop.length }),
      shown: (t: ReturnType<typeof makeTestStore>) => [
        t.getState().shop.comments_count,
        t.getState().shop.commentsCountOf,
      ],
      expected: [3, 'VR7'],
    },
  ])(
    'a late $name answer for the shop left changes nothing',
    async ({ path, ask, answer, shown, expected }) => {
      // The shop is the first query parameter of all three reads, as '5' or 'VR5'. The pattern
      // matches both and holds that answer back 60 ms, so it arrives after the one for 7.
      server.reply('GET', path, req => {
        const shop = req.query[0][1];
        return { delayMs: /5$/.test(shop) ? 60 : 0, json: answer(shop) };
      });
      const t = makeTestStore({ state: session });

      // Both asks go out with no wait between them. The second overwrites the recorded id of the
      // kind, so when the answer for 5 comes, `isLastAsk` is false and its mapping is not
      // dispatched.
      t.dispatch(ask(5));
      t.dispatch(ask(7));
      await t.settled();

      // The older request is not held back or merged: both reach the server, and the choice is
      // made when the answers land.
      expect(server.requests).toHaveLength(2);
      expect(shown(t)).toEqual(expected);
    },
  );

  it('a review lands in the comments of its own shop only', async () => {
    server.reply('GET', '/partners/rating/getComments', { json: [] });
    server.reply('POST', '/partners/rating/rate', {
      json: { comment: 'fine', score: 5, investorFirstName: 'Ann' },
    });
    const t = makeTestStore({ state: session });
    // Loading first makes 'VR7' the shop whose comments are held, which gives the review for 'VR5'
    // a different list to stay out of.
    t.dispatch(getShopComments('VR7', 0, 20));
    await t.settled();

    t.dispatch(addComment('VR5', 'fine', 5, 'Ann'));
    await t.settled();

    // The act itself succeeds although the list stays empty. `toMatchObject` ignores the slice's
    // other fields, but `comments` must match as a whole.
    expect(t.getState().shop).toMatchObject({
      comments: [],
      commentsOf: 'VR7',
      addCommentSuccess: true,
    });
  });
});

describe('the referrer lookup', () => {
  // Reading `referrerId` straight off null would throw, so the mapping has to cope with a body
  // that is no record. The body is raw text with a JSON content type, so it parses to null.
  it('reads a JSON null body as no referrer, not as a failure', async () => {
    server.reply('GET', '/partners/products/getReferrerId', {
      text: 'null',
      headers: { 'Content-Type': 'application/json' },
    });
    const t = makeTestStore({ state: session });

    t.dispatch(requestProductApplicationUserId('nobody', 3));
    await t.settled();

    // READ_ASKED leads because `latestRead` records the ask before it dispatches the request.
    expect(t.types()).toEqual([
      'READ_ASKED',
      API_TYPE,
      API_START,
      GET_SHOP_PRODUCT_REFERER_SUCCESS,
      API_END,
    ]);
    expect(t.getState().shop.referer).toBeUndefined();
    expect(t.getState().network.queue).toEqual([]);
  });

  // 'bob' is asked first and answers 60 ms late, so without the ownership check 'ref-bob' would
  // overwrite 'ref-alice'.
  it('keeps the referrer of the name looked up last', async () => {
    server.reply('GET', '/partners/products/getReferrerId', req => {
      const name = req.query[0][1];
      return {
        delayMs: name === 'bob' ? 60 : 0,
        json: { referrerId: `ref-${name}` },
      };
    });
    const t = makeTestStore({ state: session });

    t.dispatch(requestProductApplicationUserId('bob', 3));
    t.dispatch(requestProductApplicationUserId('alice', 3));
    await t.settled();

    expect(t.getState().shop.referer).toBe('ref-alice');
  });
});

describe('a review', () => {
  // The status alone does not decide the end: a text body is a refusal with 400 but leaves the act
  // unconfirmed with 502, and a successful `{}` confirms nothing. In a refusal the code is the
  // error and the message goes beside it; a message alone becomes the error.
  it.each([
    ['the stored comment', { json: comment }, { status: 'success' }],
    [
      'a refusal with a text body',
      { status: 400, text: 'Comment too long' },
      { status: 'refused', error: 'Comment too long' },
    ],
    [
      'a refusal with a code and a message',
      {
        status: 404,
        json: { error: { code: 'wrong_arguments', message: 'Not possible' } },
      },
      { status: 'refused', error: 'wrong_arguments', message: 'Not possible' },
    ],
    [
      'a refusal with a message alone',
      { status: 404, json: { error: { message: 'shop_not_found' } } },
      { status: 'refused', error: 'shop_not_found' },
    ],
    [
      'an answer that says nothing',
      { json: {} },
      { status: 'unconfirmed', error: 'network_error' },
    ],
    [
      'an error page',
      { status: 502, text: 'Bad gateway' },
      { status: 'unconfirmed', error: 'network_error' },
    ],
    [
      'no answer',
      { drop: true },
      { status: 'unconfirmed', error: 'network_error' },
    ],
  ])('ends as %s says', async (_name, reply, outcome) => {
    server.reply('POST', '/partners/rating/rate', reply);
    const t = makeTestStore({ state: session });
    const logs = captureLogs();

    // Dispatching an acting request hands back its id at once, before the answer, and that id
    // finds the record afterwards.
    const id = t.dispatch(addComment('VRshop1', 'x', 5, 'Ann'));
    await t.settled();
    logs.restore();

    // The ended record is still there to read: ending only clears `pending` and adds the outcome,
    // and pruning starts beyond 50 finished records.
    expect(t.getState().ui.acts.byId[id].outcome).toEqual(outcome);
  });
});
