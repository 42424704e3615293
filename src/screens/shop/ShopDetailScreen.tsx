/*
 * Draws one shop's page from the record passed in the route and from lists held in the store. On
 * mounting it copies the record into its state and requests the comment count, the comments and
 * the products; the answers come back as props. Every list travels with the key of the shop it
 * belongs to, and it is drawn only when that key matches the record in state. Render builds the
 * theme's styles once and passes them to the smaller render methods, while presses on a product or
 * the review button navigate on with data taken from the same state.
 */
import React from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  ScrollView,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { connect } from 'react-redux';
import FormButton from '../../components/FormButton';
import { WEEK_FROM_MONDAY } from '../../components/calendarLocale';
import ScreenBackground from '../../components/ScreenBackground';
import { handOverTheme } from '../../components/header';
import { getThemeStyles } from '../../components/theme';
import type { ThemeStyleSheet } from '../../components/theme';
import { translate } from '../../i18n';
import ShopMap from '../../platform/ShopMap';
import {
  getProducts,
  getShopComments,
  getShopCommentsCount,
} from '../../state/shop/actions';
import type {
  PartnerForm,
  ShopComment,
  ShopProduct,
  WorkingDay,
} from '../../state/shop/types';
import type { StoreState } from '../../state/store';
import { navigateFrom } from '../../navigation/navigateFrom';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import type { Bound, ShopBuyProductParams, ShopParams } from './params';
import { CoinIcon, StarIcon } from './shopIcons';
import { ShopStyles, TODAY_BLUE } from './ShopStyles';
import UnregisteredPurchases from './UnregisteredPurchases';
import {
  cashbackPercentText,
  fieldText,
  filledStars,
  recordsOf,
  itemWidth,
  parseWorkingTime,
  priceText,
  sliderWidth,
  weekdayIndex,
} from './shopHelpers';

/**
 * The page asks for comments once, from offset 0, so this is also the largest number it requests.
 */
const COMMENTS_PAGE = 20;
/**
 * Used both as padding after the last card and in the snap interval. The interval has to equal a
 * card's width plus its gap, or the cards drift further out of line with every swipe.
 */
const PRODUCT_GAP = 25;

// The map box is the window less the page's insets, 200 high.
const windowWidth = Dimensions.get('window').width;
export const LATITUDE_DELTA = 0.002;
/**
 * Scales the latitude span by the box's width to height ratio, so a degree takes the same length
 * in both directions. A 750 wide window gives 700 / 200 = 3.5 and a span of 0.007. The width is
 * read once, when the module loads.
 */
export const LONGITUDE_DELTA = 0.002 * ((windowWidth - 50) / 200);

/**
 * Navigation and route come from the navigator; the lists, their owners, the language and the
 * theme come from the store, and the three functions are action creators already bound to
 * dispatch.
 */
interface Props {
  navigation: NavigationProp<ParamListBase>;
  route: { params?: Partial<ShopParams> };
  products: ShopProduct[];
  comments?: ShopComment[];
  comments_count?: number;
  // The shop each list belongs to.
  productsOf?: number | string;
  /**
   * Both comment owners are compared with the shop's address, whereas the product owner is
   * compared with its id.
   */
  commentsOf?: number | string;
  commentsCountOf?: number | string;
  language: string;
  theme: string;
  getShopCommentsCount: Bound<typeof getShopCommentsCount>;
  getShopComments: Bound<typeof getShopComments>;
  getProducts: Bound<typeof getProducts>;
}

interface State {
  /**
   * Partial because the page is drawn once with an empty object before the record is copied in, so
   * whatever reads it has to cope with absent fields.
   */
  shop: Partial<PartnerForm>;
}

export const shopDetailScreenOptions = drawerScreenOptions(
  'common.labels.menu.Shop',
);

/**
 * Draws five stars and exposes them to screen readers as a single image with one label. A score of
 * 2.5 fills three stars. The label's count is capped at 5, so a score above the scale is announced
 * as the five stars that are really drawn.
 */
export function Stars({
  value,
  size,
  language,
}: {
  value: unknown;
  size?: number;
  language: string;
}) {
  const filled = filledStars(value);
  return (
    <View
      style={ShopStyles.ratingView}
      accessible
      accessibilityRole="image"
      accessibilityLabel={translate('common.labels.a11y.rating', {
        locale: language,
        count: Math.min(filled, 5),
      })}
    >
      {[1, 2, 3, 4, 5].map(star => (
        <StarIcon key={star} filled={filled >= star} size={size} />
      ))}
    </View>
  );
}

/**
 * The class is exported on its own as well as through the connected default, which is the one that
 * receives its data from the store.
 */
export class ShopDetailScreen extends React.Component<Props, State> {
  state: State = { shop: {} };

  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
    // A route opened without a shop falls back to an empty record, so the page still draws.
    const shop = this.props.route.params?.shop ?? ({} as PartnerForm);
    this.setState({ shop });
    // The keys are taken from the local record, because setState need not have updated this.state
    // by the time the requests are made.
    const address = shop.marketplaceEthAddress as string;
    this.props.getShopCommentsCount(address);
    this.props.getShopComments(address, 0, COMMENTS_PAGE);
    this.props.getProducts(shop.id as PartnerForm['id']);
  }

  componentDidUpdate(prevProps: Props) {
    // Handing the theme over sets navigation parameters, which can update the page again.
    // Comparing with the previous theme keeps that from repeating endlessly.
    if (prevProps.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
  }

  // Until this shop's answers are in, the slice may hold another shop's lists: they
  // are not shown here, and so never bought with this shop as the payee.
  private isThisShop(owner: number | string | undefined, key: unknown) {
    // Before any answer the owner is undefined, and before mounting completes so is the shop's
    // key; without the explicit checks those two would count as a match. The comparison is strict,
    // so an id of 7 does not match the text '7'.
    return owner !== undefined && key !== undefined && owner === key;
  }

  /**
   * An empty result stands for both no products and another shop's products, and the caller hides
   * the block in either case.
   */
  private shownProducts(): ShopProduct[] {
    const { products, productsOf } = this.props;
    return this.isThisShop(productsOf, this.state.shop.id)
      ? recordsOf<ShopProduct>(products)
      : [];
  }

  /**
   * Checks the comments' own owner, which is independent of the count's, as the two are loaded by
   * separate requests.
   */
  private shownComments(): ShopComment[] {
    const { comments, commentsOf } = this.props;
    return this.isThisShop(commentsOf, this.state.shop.marketplaceEthAddress)
      ? recordsOf<ShopComment>(comments)
      : [];
  }

  /**
   * The language is a prop, so changing it redraws the page and each label is looked up afresh.
   */
  private text(key: string): string {
    return translate(key, { locale: this.props.language });
  }

  /**
   * The amount is passed on as text, so a price of 12.5 becomes '12.5'. The payee comes from the
   * shop in state, the same record that decided which products are shown, so product and payee
   * belong together.
   */
  buyProduct = (product: ShopProduct) => {
    const params: ShopBuyProductParams = {
      productId: product.id,
      amount: priceText(product.priceVlt),
      receiver: this.state.shop.marketplaceEthAddress ?? '',
    };
    navigateFrom(this.props.navigation, 'ShopBuyProduct', params);
  };

  /**
   * Passes on the record held in state, which gives the review form the shop's id and address.
   */
  addReview = () => {
    navigateFrom(this.props.navigation, 'ShopReview', {
      shop: this.state.shop,
    });
  };

  /**
   * An arrow property, because the list calls it without the component as this, and the buy
   * handler and labels need it. It also stays the same function between renders. A product without
   * a usable image path gets an empty box in the image style, so the card keeps its layout.
   */
  renderProduct = ({ item }: { item: ShopProduct }) => (
    <View style={[ShopStyles.productView, { width: itemWidth }]}>
      {typeof item.imagePathMinio === 'string' && item.imagePathMinio ? (
        <Image
          source={{ uri: item.imagePathMinio }}
          resizeMode="cover"
          style={ShopStyles.productImage}
        />
      ) : (
        <View style={[ShopStyles.productImage, ShopStyles.productImageEmpty]} />
      )}
      <View style={ShopStyles.productBody}>
        <Text style={ShopStyles.productTitle}>{fieldText(item.name)}</Text>
        <Text style={ShopStyles.productText}>
          {fieldText(item.description)}
        </Text>
        <View style={ShopStyles.productFooter}>
          <Text style={ShopStyles.productPrice}>
            {`${priceText(item.priceVlt)} VLT`}
          </Text>
          <TouchableOpacity
            accessibilityRole="button"
            style={ShopStyles.shopDetailBadge}
            onPress={() => this.buyProduct(item)}
          >
            <Text style={ShopStyles.shopDetailBadgeText}>
              {this.text('common.labels.shop_buy')}
            </Text>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );

  renderProducts(sheet: ThemeStyleSheet) {
    const products = this.shownProducts();
    // Returning here drops the caption together with the list, so no heading stands over an empty
    // carousel.
    if (products.length === 0) {
      return null;
    }
    // Keys join the id with the position, such as 31-0, so they stay unique even when two products
    // share an id. Swipes stop at multiples of one card plus its gap, aligned to the start of the
    // list.
    return (
      <View>
        <Text
          style={[
            ShopStyles.shopDetailSubtitle,
            ShopStyles.shopDetailInfo,
            sheet.text,
          ]}
        >
          {this.text('common.labels.shop_products')}
        </Text>
        <FlatList
          horizontal
          testID="shop-products"
          data={products}
          keyExtractor={(item, index) => `${fieldText(item.id)}-${index}`}
          renderItem={this.renderProduct}
          style={[ShopStyles.productList, { width: sliderWidth }]}
          contentContainerStyle={{ paddingRight: PRODUCT_GAP }}
          showsHorizontalScrollIndicator={false}
          snapToInterval={itemWidth + PRODUCT_GAP}
          snapToAlignment="start"
          decelerationRate="fast"
        />
      </View>
    );
  }

  renderMap() {
    const { latitude, longitude, fullAddress } = this.state.shop;
    // Compared with undefined and null and not tested for truth, because a latitude of 0 is a
    // valid position.
    const present = latitude !== undefined && latitude !== null;
    // The outer box is drawn in both cases, so the address below keeps its place when there is no
    // map. Coordinates go through Number, which lets numeric text work as well.
    return (
      <View style={ShopStyles.mapInner} testID="shop-map-box">
        {present ? (
          <ShopMap
            testID="shop-map"
            latitude={Number(latitude)}
            longitude={Number(longitude)}
            latitudeDelta={LATITUDE_DELTA}
            longitudeDelta={LONGITUDE_DELTA}
            address={fullAddress}
            style={ShopStyles.map}
          />
        ) : null}
      </View>
    );
  }

  /**
   * Draws one row of the week; index 0 is Monday both in the days array and in the list of day
   * names, and today uses the same numbering.
   */
  renderWorkingDay(
    days: WorkingDay[],
    index: number,
    today: number,
    sheet: ThemeStyleSheet,
  ) {
    // The array may hold fewer than seven days, so this can be undefined; the optional access
    // below sends such a day to the last branch.
    const day = days[index];
    // Today's blue replaces the theme's text colour, and both the large and the small style take
    // it, so a break line is highlighted with its hours.
    const colour = index === today ? { color: TODAY_BLUE } : sheet.text;
    const name = this.text(`common.labels.${WEEK_FROM_MONDAY[index]}`);
    const big = [ShopStyles.shopDetailText, colour];
    const small = [ShopStyles.shopDetailSmallText, colour];
    let lines: React.ReactNode;
    // Tested before the ordinary open case, since a 24 hour day is open too and may still carry
    // times and a break that must not be drawn.
    if (day?.isOpen && day.is24hours) {
      lines = (
        <Text style={big}>{`${name} - ${this.text(
          'common.labels.24hours',
        )}`}</Text>
      );
    } else if (day?.isOpen) {
      // Gives for example 'Monday opening from 09:00 to 18:00', with 'Break from 13:00 to 14:00'
      // as a second, smaller line when the day has a break.
      lines = (
        <>
          <Text style={big}>
            {`${name} ${this.text('common.labels.working_from')} ${
              day.openingTime
            } ${this.text('common.labels.working_to')} ${day.closingTime}`}
          </Text>
          {day.hasBreak ? (
            <Text style={small}>
              {`${this.text('common.labels.break_from')} ${
                day.breakStart
              } ${this.text('common.labels.break_to')} ${day.breakEnd}`}
            </Text>
          ) : null}
        </>
      );
    } else {
      // Reached by a day marked closed and by a day the array has no element for.
      lines = (
        <Text style={small}>{`${name} - ${this.text(
          'common.labels.day_off',
        )}`}</Text>
      );
    }
    return (
      <View key={WEEK_FROM_MONDAY[index]} testID={`working-day-${index}`}>
        {lines}
      </View>
    );
  }

  renderWorkingTime(sheet: ThemeStyleSheet) {
    const days = parseWorkingTime(this.state.shop.workingTime);
    // No usable days means that nothing is known about the hours, so the block is left out and not
    // shown as seven days off.
    if (days.length === 0) {
      return null;
    }
    // Worked out once for the whole week, so the rows agree on which single day is highlighted.
    const today = weekdayIndex(new Date());
    return (
      <View testID="working-time">
        <Text style={[ShopStyles.shopDetailSubtitle, sheet.text]}>
          {this.text('common.labels.shop_time')}
        </Text>
        {WEEK_FROM_MONDAY.map((_, index) =>
          this.renderWorkingDay(days, index, today, sheet),
        )}
      </View>
    );
  }

  renderCashback(sheet: ThemeStyleSheet) {
    const { cashbackLevels, cashbackPercentDefault, cashbackText } =
      this.state.shop;
    // Levels of 5, 10 and 7 percent give '5-7', the first and last of them. A single level of 4
    // gives '4', even when the default is 2.
    const percent = cashbackPercentText(cashbackLevels, cashbackPercentDefault);
    // Rows are listed from two levels up; with one level the badge already states the percent. A
    // value that is not an array counts as no levels.
    const levels =
      Array.isArray(cashbackLevels) && cashbackLevels.length > 1
        ? cashbackLevels
        : [];
    // Lowercased because the word stands inside a row, as in 'from 1000 VLT'.
    const from = this.text('common.labels.from').toLowerCase();
    return (
      <View>
        <View style={ShopStyles.conditionRow}>
          <Text
            style={[
              ShopStyles.shopDetailSubtitle,
              sheet.text,
              ShopStyles.noMargin,
            ]}
          >
            {this.text('common.labels.shop_cashback_condition')}
          </Text>
          <View style={ShopStyles.shopDetailBadge}>
            <Text style={ShopStyles.shopDetailBadgeText}>{`${percent} %`}</Text>
          </View>
        </View>
        {levels.map((level, index) => (
          <View key={index} style={ShopStyles.levelRow}>
            <Text
              style={[
                ShopStyles.shopDetailText,
                sheet.text,
                ShopStyles.levelPercent,
              ]}
            >
              {`${priceText(level?.percent)}%`}
            </Text>
            <Text style={[ShopStyles.shopDetailText, sheet.text]}>
              {`${from} ${priceText(level?.minVlt)} VLT`}
            </Text>
          </View>
        ))}
        {fieldText(cashbackText) ? (
          <Text style={[ShopStyles.shopDetailText, sheet.text]}>
            {fieldText(cashbackText)}
          </Text>
        ) : null}
      </View>
    );
  }

  renderComments(sheet: ThemeStyleSheet) {
    const { comments_count, commentsCountOf } = this.props;
    // The count has its own owner and can arrive before or after the comments, so it is checked
    // separately. The leading space is part of the value: a count of 2 gives 'Feedbacks 2', and
    // without a count the heading ends cleanly at the word.
    const count =
      this.isThisShop(commentsCountOf, this.state.shop.marketplaceEthAddress) &&
      fieldText(comments_count) !== ''
        ? ` ${fieldText(comments_count)}`
        : '';
    // The heading is drawn even when there are no comments to show. A comment without a score is
    // kept and shown with zero stars.
    return (
      <View>
        <Text style={[ShopStyles.shopDetailSubtitle, sheet.text]}>
          {`${this.text('common.labels.shop_reviews')}${count}`}
        </Text>
        {this.shownComments().map((comment, index) => (
          <View
            key={index}
            style={ShopStyles.commentView}
            testID="shop-comment"
          >
            <View style={ShopStyles.commentHead}>
              <Stars
                value={comment.score || 0}
                size={14}
                language={this.props.language}
              />
              <Text style={[ShopStyles.shopDetailText, sheet.text]}>
                {fieldText(comment.investorFirstName)}
              </Text>
            </View>
            <Text style={[ShopStyles.shopDetailText, sheet.text]}>
              {fieldText(comment.comment)}
            </Text>
          </View>
        ))}
      </View>
    );
  }

  render() {
    const { theme } = this.props;
    // Read from state and not from the route, so what is drawn and what the owner checks compare
    // against is the same record.
    const { shop } = this.state;
    const sheet = getThemeStyles(theme);
    // Shown when it is a number other than zero.
    const summ = Number(shop.summ);
    // An absent amount turns into NaN and null turns into 0, so neither shows the coin row, while
    // 12 shows '12 VLT'. The unregistered purchases get only the shop's address, which is
    // undefined during the first pass, before the record is in state.
    return (
      <ScreenBackground theme={theme}>
        <ScrollView contentContainerStyle={ShopStyles.shopDetailContainer}>
          <View style={ShopStyles.carouselInner}>
            <View style={ShopStyles.shopDetailImageInner}>
              {shop.logoPath ? (
                <Image
                  source={{ uri: shop.logoPath }}
                  resizeMode="contain"
                  style={ShopStyles.shopDetailImage}
                />
              ) : null}
            </View>
          </View>
          <View style={ShopStyles.shopDetailInfo}>
            <Text style={[ShopStyles.shopDetailTitle, sheet.text]}>
              {fieldText(shop.name)}
            </Text>
            <View testID="shop-rating">
              <Stars
                value={shop.formRating?.scoreRating ?? 0}
                language={this.props.language}
              />
            </View>
            {Number.isFinite(summ) && summ !== 0 ? (
              <View style={ShopStyles.summRow} testID="shop-summ">
                <CoinIcon />
                <Text style={[ShopStyles.shopDetailSumm, sheet.text]}>
                  {`${priceText(shop.summ)} VLT`}
                </Text>
              </View>
            ) : null}
          </View>
          {this.renderProducts(sheet)}
          <View style={ShopStyles.shopDetailInfo}>
            <UnregisteredPurchases receiver={shop.marketplaceEthAddress} />
          </View>
          <View style={ShopStyles.shopDetailInfo}>
            {this.renderMap()}
            <Text style={[ShopStyles.shopDetailText, sheet.text]}>
              {fieldText(shop.fullAddress)}
            </Text>
            <Text style={[ShopStyles.shopDetailText, sheet.text]}>
              {fieldText(shop.phone)}
            </Text>
            {fieldText(shop.web) ? (
              <Text style={[ShopStyles.shopDetailText, sheet.text]}>
                {fieldText(shop.web)}
              </Text>
            ) : null}
            {this.renderWorkingTime(sheet)}
            {this.renderCashback(sheet)}
            <Text style={[ShopStyles.shopDetailSubtitle, sheet.text]}>
              {this.text('common.labels.shop_about')}
            </Text>
            <Text style={[ShopStyles.shopDetailText, sheet.text]}>
              {fieldText(shop.description)}
            </Text>
            {this.renderComments(sheet)}
            <FormButton
              style={ShopStyles.reviewButton}
              themeStyle={sheet}
              active
              label={this.text('common.labels.shop_reviews_add').toUpperCase()}
              onPress={this.addReview}
            />
          </View>
        </ScrollView>
      </ScreenBackground>
    );
  }
}

/**
 * Each list is picked together with its owner, so both come from the same store state and cannot
 * disagree. The values are passed through without copying, which lets connect skip a redraw when
 * other parts of the store change.
 */
const mapStateToProps = (state: StoreState) => ({
  products: state.shop.products,
  comments: state.shop.comments,
  comments_count: state.shop.comments_count,
  productsOf: state.shop.productsOf,
  commentsOf: state.shop.commentsOf,
  commentsCountOf: state.shop.commentsCountOf,
  language: state.ui.language,
  theme: state.ui.theme,
});

/**
 * The object form makes connect wrap the three creators in dispatch, so the class calls them as
 * plain functions from its props.
 */
export default connect(mapStateToProps, {
  getShopCommentsCount,
  getShopComments,
  getProducts,
})(ShopDetailScreen);
