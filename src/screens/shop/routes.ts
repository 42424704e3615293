import type { ScreenModule } from '../../navigation/screenOptions';
import BonuseMainScreen, { bonuseMainScreenOptions } from './BonuseMainScreen';
import CashbackMainScreen, {
  cashbackMainScreenOptions,
} from './CashbackMainScreen';
import ShopBuyProductScreen, {
  shopBuyProductScreenOptions,
} from './ShopBuyProductScreen';
import ShopDetailScreen, { shopDetailScreenOptions } from './ShopDetailScreen';
import ShopMainScreen, { shopMainScreenOptions } from './ShopMainScreen';
import ShopReviewScreen, { shopReviewScreenOptions } from './ShopReviewScreen';

// This feature's screens by route name, with their header options.
export const shopScreens: Record<string, ScreenModule> = {
  ShopMain: { component: ShopMainScreen, options: shopMainScreenOptions },
  ShopDetail: { component: ShopDetailScreen, options: shopDetailScreenOptions },
  ShopReview: { component: ShopReviewScreen, options: shopReviewScreenOptions },
  ShopBuyProduct: {
    component: ShopBuyProductScreen,
    options: shopBuyProductScreenOptions,
  },
  CashbackMain: {
    component: CashbackMainScreen,
    options: cashbackMainScreenOptions,
  },
  BonuseMain: { component: BonuseMainScreen, options: bonuseMainScreenOptions },
};
