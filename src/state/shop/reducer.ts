import {
  ADD_COMMENT_ERROR,
  ADD_COMMENT_SUCCESS,
  BUY_SHOP_PRODUCT_SUCCESS,
  CLEAR_COMMENT_ERROR,
  CLEAR_SHOP_AVAILABLE,
  GET_SHOPS_COMMENTS_COUNT_SUCCESS,
  GET_SHOPS_COMMENTS_SUCCESS,
  GET_SHOPS_PRODUCTS_SUCCESS,
  GET_SHOPS_SUCCESS,
  GET_SHOP_AVAILABLE_PRODUCTS_SUCCESS,
  GET_SHOP_PRODUCT_REFERER_SUCCESS,
  GET_SHOP_TYPES_SUCCESS,
  GET_TOP_SHOPS_SUCCESS,
  LOGOUT_ERROR,
  LOGOUT_SUCCESS,
} from '../actionTypes';
import type { Action } from '../action';
import { keepPurchase, samePurchase } from './kept';
import type {
  AvailableProductAnswer,
  BuyProductAnswer,
  Industry,
  PartnerForm,
  ShopComment,
  ShopProduct,
  UnregisteredPurchase,
} from './types';

// A paid purchase kept until its registration goes through, and its removal.
export const PURCHASE_KEPT = 'SHOP_PURCHASE_KEPT';
export const PURCHASE_REGISTERED = 'SHOP_PURCHASE_REGISTERED';

export const purchaseKept = (purchase: UnregisteredPurchase): Action => ({
  type: PURCHASE_KEPT,
  payload: purchase,
});

export const purchaseRegistered = (
  purchase: Pick<UnregisteredPurchase, 'account' | 'txid'>,
): Action => ({
  type: PURCHASE_REGISTERED,
  payload: { account: purchase.account, txid: purchase.txid },
});

// A shop page's answer names the shop it was asked for, so that a page shows only
// its own shop's lists.
export interface ShopAnswer extends Action {
  shop?: number | string;
}

export interface ShopState {
  shops: PartnerForm[];
  types: Industry[];
  top_shops: PartnerForm[];
  products: ShopProduct[];
  // Absent until the first answer, and again after logout.
  comments?: ShopComment[];
  comments_count?: number;
  // The refusal's answer body, as the server sent it.
  addCommentError: unknown;
  addCommentSuccess: boolean;
  availableProduct: AvailableProductAnswer;
  productPurchase: BuyProductAnswer;
  // Absent when the lookup's answer had no referrerId; not the same as empty.
  referer: string | undefined;
  // The shop (id, or address for the comments) that each list above belongs to.
  productsOf?: number | string;
  commentsOf?: number | string;
  commentsCountOf?: number | string;
  // Paid purchases whose registration has not gone through, one per account and
  // transaction, of every account that used this device; kept on the device.
  unregistered: UnregisteredPurchase[];
}

export const initialState: ShopState = {
  shops: [],
  types: [],
  top_shops: [],
  products: [],
  addCommentError: false,
  addCommentSuccess: false,
  availableProduct: {},
  productPurchase: {},
  referer: '',
  unregistered: [],
};

export default function reducer(
  state: ShopState = initialState,
  action: ShopAnswer,
): ShopState {
  switch (action.type) {
    case GET_SHOPS_SUCCESS:
      return { ...state, shops: action.payload };
    case GET_SHOP_TYPES_SUCCESS:
      return { ...state, types: action.payload };
    case GET_TOP_SHOPS_SUCCESS:
      return { ...state, top_shops: action.payload };
    case GET_SHOPS_PRODUCTS_SUCCESS:
      return { ...state, products: action.payload, productsOf: action.shop };
    case GET_SHOPS_COMMENTS_SUCCESS:
      return { ...state, comments: action.payload, commentsOf: action.shop };
    case GET_SHOPS_COMMENTS_COUNT_SUCCESS:
      return {
        ...state,
        comments_count: action.payload?.commentsCount,
        commentsCountOf: action.shop,
      };
    case ADD_COMMENT_SUCCESS:
      // A review of another shop than the one whose comments are held is not theirs.
      if (
        action.shop !== undefined &&
        state.commentsOf !== undefined &&
        state.commentsOf !== action.shop
      ) {
        return { ...state, addCommentSuccess: true };
      }
      return {
        ...state,
        comments: [...(state.comments ?? []), action.payload],
        commentsOf: action.shop ?? state.commentsOf,
        addCommentSuccess: true,
      };
    case ADD_COMMENT_ERROR:
      return { ...state, addCommentError: action.payload };
    case CLEAR_COMMENT_ERROR:
      return { ...state, addCommentError: false, addCommentSuccess: false };
    case GET_SHOP_AVAILABLE_PRODUCTS_SUCCESS:
      return { ...state, availableProduct: action.payload };
    case CLEAR_SHOP_AVAILABLE:
      return { ...state, availableProduct: {} };
    case BUY_SHOP_PRODUCT_SUCCESS:
      return { ...state, productPurchase: action.payload };
    case GET_SHOP_PRODUCT_REFERER_SUCCESS:
      return { ...state, referer: action.payload };
    case PURCHASE_KEPT:
      // Without a transaction id there is nothing to register again.
      if (
        typeof action.payload?.account !== 'string' ||
        !action.payload?.txid
      ) {
        return state;
      }
      return {
        ...state,
        unregistered: keepPurchase(state.unregistered, action.payload),
      };
    case PURCHASE_REGISTERED:
      return {
        ...state,
        unregistered: state.unregistered.filter(
          kept => !samePurchase(kept, action.payload),
        ),
      };
    // The paid purchases still to register outlive the session: they are the only
    // way back to what was paid.
    case LOGOUT_SUCCESS:
    case LOGOUT_ERROR:
      return { ...initialState, unregistered: state.unregistered };
    default:
      return state;
  }
}
