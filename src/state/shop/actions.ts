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
import { API } from '../api';
import { apiAction } from '../apiAction';
import { logFailure } from '../logger';
import type {
  Action,
  ApiAction,
  ApiRequest,
  RequestFailure,
  RequestOptions,
} from '../types';
import type {
  AddCommentRequest,
  AvailableProductQuery,
  BuyProductRequest,
  ReferrerQuery,
  ShopCommentsCountQuery,
  ShopCommentsQuery,
  ShopProductsQuery,
  ShopTypesQuery,
} from './types';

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
const onComments = answerAs(GET_SHOPS_COMMENTS_SUCCESS);
const onCommentsFailure = logAs('getShopComments');
const onCount = answerAs(GET_SHOPS_COMMENTS_COUNT_SUCCESS);
const onCountFailure = logAs('getShopCommentsCount');
const onCommentAdded = answerAs(ADD_COMMENT_SUCCESS);
const onProducts = answerAs(GET_SHOPS_PRODUCTS_SUCCESS);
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

function onReferrer(body: { referrerId?: unknown }): Action {
  return { type: GET_SHOP_PRODUCT_REFERER_SUCCESS, payload: body.referrerId };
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

export function getShopComments(
  marketplaceEthAddress: string,
  offset = 0,
  count = 0,
): ApiAction {
  const data: ShopCommentsQuery = { marketplaceEthAddress, offset, count };
  return shopRequest('partnersDomen', {
    url: API.endpoints.shop_comments,
    data,
    label: GET_SHOPS_COMMENTS,
    onSuccess: onComments,
    onFailure: onCommentsFailure,
  });
}

export function getShopCommentsCount(marketplaceEthAddress: string): ApiAction {
  const data: ShopCommentsCountQuery = { marketplaceEthAddress };
  return shopRequest('partnersDomen', {
    url: API.endpoints.shop_comments_count,
    data,
    label: GET_SHOPS_COMMENTS_COUNT,
    onSuccess: onCount,
    onFailure: onCountFailure,
  });
}

export function addComment(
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
    onSuccess: onCommentAdded,
    onFailure: onCommentFailure,
  });
}

export const clearCommentError = (): Action => ({ type: CLEAR_COMMENT_ERROR });

export function getProducts(partnerFormId: number | string): ApiAction {
  const data: ShopProductsQuery = { partnerFormId };
  return shopRequest('partnersDomen', {
    url: API.endpoints.shop_products,
    data,
    label: GET_SHOPS_PRODUCTS,
    onSuccess: onProducts,
    onFailure: onProductsFailure,
  });
}

export function requestProductApplicationUserId(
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
