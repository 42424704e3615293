import {
  ADD_COMMENT,
  ADD_COMMENT_ERROR,
  ADD_COMMENT_SUCCESS,
  BUY_SHOP_PRODUCT,
  BUY_SHOP_PRODUCT_SUCCESS,
  CLEAR_COMMENT_ERROR,
  CLEAR_SHOP_AVAILABLE,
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
} from '../actionTypes';
import { isPlainDecimal } from '../amounts';
import { API } from '../api';
import { apiAction } from '../apiAction';
import { depositPayRequest, judgeFundMove } from '../deposit/actions';
import { REFUSED_AMOUNT, isRecord } from '../deposit/results';
import { logFailure } from '../logger';
import {
  actingFlow,
  judgeAnswer,
  refused,
  success,
  unconfirmed,
  type Flight,
  type Judges,
} from '../requests/acting';
import { endShown } from '../requests/reducer';
import { latestRead } from '../requests/reads';
import type { Outcome, RequestId } from '../requests/types';
import type {
  Action,
  ApiAction,
  ApiRequest,
  DeferredAction,
  RequestFailure,
  RequestOptions,
} from '../types';
import { accountKey, keptFor, samePurchase } from './kept';
import { signedInAccount } from './signedIn';
import { purchaseKept, purchaseRegistered, type ShopAnswer } from './reducer';
import type {
  AddCommentRequest,
  AvailableProductQuery,
  BuyProductRequest,
  PaidPurchase,
  ProductOrder,
  ReferrerQuery,
  ShopCommentsCountQuery,
  ShopCommentsQuery,
  ShopProductsQuery,
  ShopTypesQuery,
} from './types';

// Error code of an availability answer that says no; its text is the common one.
export const PRODUCT_UNAVAILABLE = 'shop_avail_product';

const bearer: RequestOptions = { useUIToken: true };

type Host = 'partnersDomen' | 'personalDomen';

function shopRequest(
  host: Host,
  config: Partial<ApiRequest> & { url: string; label: string },
): ApiAction {
  return apiAction({ domen: API[host], options: bearer, ...config });
}

// Fixed mapping functions: equal requests stay deep-equal in the offline queue.
const answerAs =
  (type: string) =>
  (body: unknown): Action => ({ type, payload: body });

const logAs = (creator: string) => (failure: RequestFailure) => {
  logFailure(creator, failure);
};

const onShops = answerAs(GET_SHOPS_SUCCESS);
const onShopsFailure = logAs('getShop');
const onTypes = answerAs(GET_SHOP_TYPES_SUCCESS);
const onTypesFailure = logAs('getShopTypes');
const onTop = answerAs(GET_TOP_SHOPS_SUCCESS);
const onTopFailure = logAs('getTopShop');
// An answer of a shop page's read, naming the shop it was asked for.
const shopAnswerAs =
  (type: string, shop: number | string) =>
  (body: unknown): ShopAnswer => ({ type, payload: body, shop });

const onCommentsFailure = logAs('getShopComments');
const onCountFailure = logAs('getShopCommentsCount');
const onProductsFailure = logAs('getProducts');
const onReferrerFailure = logAs('requestProductApplicationUserId');
const onAvailable = answerAs(GET_SHOP_AVAILABLE_PRODUCTS_SUCCESS);
const onAvailableFailure = logAs('requestAvailableProduct');
const onBought = answerAs(BUY_SHOP_PRODUCT_SUCCESS);
const onBoughtFailure = logAs('requestBuyProduct');

// Only a refusal the server answered reaches the review form; a lost request stores nothing.
function onCommentFailure(failure: RequestFailure): Action | undefined {
  if (failure.response) {
    return { type: ADD_COMMENT_ERROR, payload: failure.response.data };
  }
  return undefined;
}

// A body without a referrer (`{}`, or JSON null) leaves the referrer absent.
function onReferrer(body: unknown): Action {
  return {
    type: GET_SHOP_PRODUCT_REFERER_SUCCESS,
    payload: isRecord(body) ? body.referrerId : undefined,
  };
}

export function getShop(): ApiAction {
  return shopRequest('personalDomen', {
    url: API.endpoints.getShops,
    label: GET_SHOPS,
    onSuccess: onShops,
    onFailure: onShopsFailure,
  });
}

export function getShopTypes(locale: string): ApiAction {
  const data: ShopTypesQuery = { locale };
  return shopRequest('partnersDomen', {
    url: API.endpoints.shopsTypes,
    data,
    label: GET_SHOP_TYPES,
    onSuccess: onTypes,
    onFailure: onTypesFailure,
  });
}

export function getTopShop(): ApiAction {
  return shopRequest('partnersDomen', {
    url: API.endpoints.shops_top,
    label: GET_TOP_SHOPS,
    onSuccess: onTop,
    onFailure: onTopFailure,
  });
}

export function shopCommentsRequest(
  marketplaceEthAddress: string,
  offset = 0,
  count = 0,
): ApiAction {
  const data: ShopCommentsQuery = { marketplaceEthAddress, offset, count };
  return shopRequest('partnersDomen', {
    url: API.endpoints.shop_comments,
    data,
    label: GET_SHOPS_COMMENTS,
    onSuccess: shopAnswerAs(GET_SHOPS_COMMENTS_SUCCESS, marketplaceEthAddress),
    onFailure: onCommentsFailure,
  });
}

// The shop page's reads: only the last ask of each lands, whatever shop an older one
// was for.
export const getShopComments = (
  marketplaceEthAddress: string,
  offset = 0,
  count = 0,
): DeferredAction<RequestId> =>
  latestRead(
    'shop_comments',
    shopCommentsRequest(marketplaceEthAddress, offset, count),
  );

export function shopCommentsCountRequest(
  marketplaceEthAddress: string,
): ApiAction {
  const data: ShopCommentsCountQuery = { marketplaceEthAddress };
  return shopRequest('partnersDomen', {
    url: API.endpoints.shop_comments_count,
    data,
    label: GET_SHOPS_COMMENTS_COUNT,
    onSuccess: shopAnswerAs(
      GET_SHOPS_COMMENTS_COUNT_SUCCESS,
      marketplaceEthAddress,
    ),
    onFailure: onCountFailure,
  });
}

export const getShopCommentsCount = (
  marketplaceEthAddress: string,
): DeferredAction<RequestId> =>
  latestRead(
    'shop_comments_count',
    shopCommentsCountRequest(marketplaceEthAddress),
  );

// The refusal of a partner service: its code (`error: "code"`, or `error: { code,
// message }`), with the service's own wording kept for a code no table has a text for.
export function shopRefusal(body: unknown): Outcome | undefined {
  if (!isRecord(body)) {
    return undefined;
  }
  const { error } = body;
  if (typeof error === 'string' && error !== '') {
    return refused(error);
  }
  if (!isRecord(error)) {
    return undefined;
  }
  const code = textOf(error.code) ?? textOf(error.message);
  const message = textOf(error.message);
  if (code === undefined) {
    return undefined;
  }
  return message === undefined || message === code
    ? refused(code)
    : { status: 'refused', error: code, message };
}

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const judgeShopFailure = (failure: RequestFailure): Outcome =>
  shopRefusal(failure.response?.data) ?? unconfirmed();

// The stored comment is the answer itself: any record without an error code. An
// answered refusal is one, whatever its body; no answer or an error page is not.
function judgeCommentAnswer(body: unknown): Outcome {
  const refusal = shopRefusal(body);
  if (refusal !== undefined) {
    return refusal;
  }
  return isRecord(body) && Object.keys(body).length > 0
    ? success()
    : unconfirmed();
}

function judgeCommentFailure(failure: RequestFailure): Outcome {
  const status = failure.response?.status ?? 0;
  if (status < 400 || status > 499) {
    return judgeShopFailure(failure);
  }
  const body = failure.response?.data;
  const refusal = shopRefusal(body);
  if (refusal !== undefined) {
    return refusal;
  }
  const text = errorBodyText(body);
  return text === '' ? unconfirmed() : refused(text);
}

const commentJudges: Judges = {
  answer: judgeCommentAnswer,
  failure: judgeCommentFailure,
};

// A refusal's body as the server sent it; a structured one as its JSON text.
export function errorBodyText(body: unknown): string {
  if (typeof body === 'string') {
    return body;
  }
  if (body === undefined || body === null) {
    return '';
  }
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

export function addCommentRequest(
  marketplaceEthAddress: string,
  comment: string,
  score: number,
  firstName: string,
): ApiAction {
  const data: AddCommentRequest = {
    MarketplaceEthAddress: marketplaceEthAddress,
    Comment: comment,
    Score: score,
    InvestorFirstName: firstName,
  };
  return shopRequest('partnersDomen', {
    url: API.endpoints.shop_comments_add,
    method: 'POST',
    data,
    label: ADD_COMMENT,
    onSuccess: shopAnswerAs(ADD_COMMENT_SUCCESS, marketplaceEthAddress),
    onFailure: onCommentFailure,
  });
}

// One review of a shop at a time. A stored review joins the list at once; the count
// is asked again so that the two agree on the shop page.
export const addComment = (
  marketplaceEthAddress: string,
  comment: string,
  score: number,
  firstName: string,
): DeferredAction<RequestId> =>
  actingFlow(`shop_comments_add:${marketplaceEthAddress}`, flight =>
    flight.send(
      addCommentRequest(marketplaceEthAddress, comment, score, firstName),
      commentJudges,
      outcome => {
        if (outcome.status === 'success') {
          flight.dispatch(getShopCommentsCount(marketplaceEthAddress));
        }
        flight.end(outcome);
      },
    ),
  );

export const clearCommentError = (): Action => ({ type: CLEAR_COMMENT_ERROR });

export function shopProductsRequest(partnerFormId: number | string): ApiAction {
  const data: ShopProductsQuery = { partnerFormId };
  return shopRequest('partnersDomen', {
    url: API.endpoints.shop_products,
    data,
    label: GET_SHOPS_PRODUCTS,
    onSuccess: shopAnswerAs(GET_SHOPS_PRODUCTS_SUCCESS, partnerFormId),
    onFailure: onProductsFailure,
  });
}

export const getProducts = (
  partnerFormId: number | string,
): DeferredAction<RequestId> =>
  latestRead('shop_products', shopProductsRequest(partnerFormId));

export function referrerRequest(
  userName: string,
  productId: number | string,
): ApiAction {
  const data: ReferrerQuery = { email: userName, productId };
  return shopRequest('partnersDomen', {
    url: API.endpoints.shop_product_referer,
    data,
    label: GET_SHOP_PRODUCT_REFERER,
    onSuccess: onReferrer,
    onFailure: onReferrerFailure,
  });
}

// The referrer of the name typed last: an older name's late answer never replaces it.
export const requestProductApplicationUserId = (
  userName: string,
  productId: number | string,
): DeferredAction<RequestId> =>
  latestRead('shop_product_referer', referrerRequest(userName, productId));

export function requestAvailableProduct(
  productId: number | string,
  referrerId: string | undefined,
): ApiAction {
  const data: AvailableProductQuery = { productId, referrerId };
  return shopRequest('partnersDomen', {
    url: API.endpoints.shop_avail_products,
    data,
    label: GET_SHOP_AVAILABLE_PRODUCTS,
    onSuccess: onAvailable,
    onFailure: onAvailableFailure,
  });
}

export function requestBuyProduct(
  productId: number | string,
  referrerId: string | undefined,
  txid: string,
): ApiAction {
  const data: BuyProductRequest = { productId, referrerId, txid };
  return shopRequest('partnersDomen', {
    url: API.endpoints.shop_buy_product,
    method: 'POST',
    data,
    label: BUY_SHOP_PRODUCT,
    onSuccess: onBought,
    onFailure: onBoughtFailure,
  });
}

export const clearAvailableProduct = (): Action => ({
  type: CLEAR_SHOP_AVAILABLE,
});

// `available` true lets the payment go; false is the refusal "shop_avail_product".
function judgeAvailability(body: unknown): Outcome {
  if (isRecord(body) && body.available === true) {
    return success();
  }
  if (isRecord(body) && body.available === false) {
    return refused(PRODUCT_UNAVAILABLE);
  }
  return shopRefusal(body) ?? unconfirmed();
}

const availabilityJudges: Judges = {
  answer: judgeAvailability,
  failure: judgeShopFailure,
};
const paymentJudges: Judges = { answer: judgeFundMove };
const registrationJudges: Judges = {
  answer: (body: unknown) => shopRefusal(body) ?? judgeAnswer(body),
  failure: judgeShopFailure,
};

export const registrationKind = (txid: string): string =>
  `shop_buy_product:${txid}`;

// Registers a paid purchase, first or again, always with its payment's transaction
// id, and never without one. It is kept in the shop slice (and so on the device) from
// the start, so that it stays there, with how the attempt ended, unless the
// registration is confirmed.
export const registerPurchase = (
  purchase: PaidPurchase,
): DeferredAction<RequestId> =>
  actingFlow(registrationKind(purchase.txid), flight => {
    const { account, productId, referrerId, txid, receiver } = purchase;
    if (typeof txid !== 'string' || txid === '') {
      flight.end(unconfirmed());
      return;
    }
    const kept: PaidPurchase = {
      account,
      productId,
      referrerId,
      txid,
      receiver,
    };
    const previous = flight
      .getState()
      .shop.unregistered.find(entry => samePurchase(entry, kept));
    flight.dispatch(purchaseKept({ ...kept, outcome: previous?.outcome }));
    flight.send(
      requestBuyProduct(productId, referrerId, txid),
      registrationJudges,
      outcome => {
        flight.dispatch(
          outcome.status === 'success'
            ? purchaseRegistered(kept)
            : purchaseKept({ ...kept, outcome }),
        );
        flight.end(outcome);
      },
    );
  });

// At a sign-in: the purchases this account paid and the shop has not registered yet
// are sent again, each with its own transaction id.
export const registerKeptPurchases =
  (email: string): DeferredAction<RequestId[]> =>
  (dispatch, getState) => {
    const account = accountKey(email);
    if (account === '') {
      return [];
    }
    return keptFor(getState().shop.unregistered, account).map(purchase =>
      dispatch(registerPurchase(purchase)),
    );
  };

export const purchaseKind = (productId: number | string): string =>
  `shopPurchase:${productId}`;

// Code of the end of a purchase whose screen was gone before the payment could start:
// nothing was paid, and no one is told.
export const PURCHASE_LEFT = 'purchase_left';

// The screen that started the purchase has been left for good.
const screenLeft = (flight: Flight): boolean =>
  flight.getState().ui.acts.byId[flight.id]?.left !== undefined;

const paidTxid = (payment: Outcome): string => {
  const value = payment.status === 'success' ? payment.value : undefined;
  const txid = isRecord(value) ? value.txid : undefined;
  return typeof txid === 'string' ? txid : '';
};

// A product purchase: availability, then the payment, then the registration. The
// steps run here, not in the screen. A screen left before the availability answer
// pays nothing; once the payment is sent, it is seen through: a paid purchase is
// registered whether the screen is there or not. The flow ends with the payment: its
// success carries the transaction id, and the registration goes on by itself. A
// success without a transaction id leaves nothing to register with: the end is not
// confirmed, and the user is told to look at the history.
export const buyShopProduct = (
  order: ProductOrder,
): DeferredAction<RequestId> =>
  actingFlow(purchaseKind(order.productId), flight => {
    const { productId, referrerId, receiver } = order;
    const account = signedInAccount(flight.getState());
    if (!isPlainDecimal(order.amount)) {
      flight.end(refused(REFUSED_AMOUNT));
      return;
    }
    flight.send(
      requestAvailableProduct(productId, referrerId),
      availabilityJudges,
      availability => {
        flight.dispatch(clearAvailableProduct());
        if (screenLeft(flight)) {
          flight.end(refused(PURCHASE_LEFT));
          flight.dispatch(endShown(flight.id));
          return;
        }
        if (availability.status !== 'success') {
          flight.end(availability);
          return;
        }
        flight.send(
          depositPayRequest(
            order.code,
            order.amount,
            receiver,
            order.useCashback,
            '',
          ),
          paymentJudges,
          payment => {
            if (payment.status !== 'success') {
              flight.end(payment);
              return;
            }
            const txid = paidTxid(payment);
            if (txid === '') {
              flight.end(unconfirmed());
              return;
            }
            flight.dispatch(
              registerPurchase({
                account,
                productId,
                referrerId,
                txid,
                receiver,
              }),
            );
            flight.end(payment);
          },
        );
      },
    );
  });
