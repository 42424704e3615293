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
import type { Action } from '../types';
import type {
  AvailableProductAnswer,
  BuyProductAnswer,
  Industry,
  PartnerForm,
  ShopComment,
  ShopProduct,
} from './types';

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
};

export default function reducer(
  state: ShopState = initialState,
  action: Action,
): ShopState {
  switch (action.type) {
    case GET_SHOPS_SUCCESS:
      return { ...state, shops: action.payload };
    case GET_SHOP_TYPES_SUCCESS:
      return { ...state, types: action.payload };
    case GET_TOP_SHOPS_SUCCESS:
      return { ...state, top_shops: action.payload };
    case GET_SHOPS_PRODUCTS_SUCCESS:
      return { ...state, products: action.payload };
    case GET_SHOPS_COMMENTS_SUCCESS:
      return { ...state, comments: action.payload };
    case GET_SHOPS_COMMENTS_COUNT_SUCCESS:
      return { ...state, comments_count: action.payload?.commentsCount };
    case ADD_COMMENT_SUCCESS:
      return {
        ...state,
        comments: [...(state.comments ?? []), action.payload],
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
    case LOGOUT_SUCCESS:
    case LOGOUT_ERROR:
      return { ...initialState };
    default:
      return state;
  }
}
