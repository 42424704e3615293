import React from 'react';
import {
  FlatList,
  RefreshControl,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { connect } from 'react-redux';
import ScreenBackground from '../../components/ScreenBackground';
import SelectMenu from '../../components/SelectMenu';
import type { SelectMenuItem } from '../../components/SelectMenu';
import { handOverTheme } from '../../components/header';
import { AppStyles, getThemeStyles } from '../../components/theme';
import { translate } from '../../i18n';
import { getShop, getShopTypes } from '../../state/shop/actions';
import type { Industry, PartnerForm } from '../../state/shop/types';
import type { StoreState } from '../../state/store';
import { navigateFrom } from '../../navigation/navigateFrom';
import { drawerScreenOptions } from '../../navigation/screenOptions';
import { ShopStyles } from './ShopStyles';
import {
  ALL_TYPES,
  cashbackPercentText,
  fieldText,
  shopsOfType,
  uniqueIndustries,
} from './shopHelpers';

/**
 * Industry ids can be numbers or text, and the "All" entry shares this type as one more value.
 */
type TypeValue = string | number;

/**
 * The two action props have the same names as the imported creators. Calls must go through
 * this.props, because the imported functions only build an action and do not dispatch it.
 */
interface Props {
  navigation: NavigationProp<ParamListBase>;
  shops: PartnerForm[];
  types: Industry[];
  language: string;
  theme: string;
  getShop: typeof getShop;
  getShopTypes: typeof getShopTypes;
}

/**
 * The shops here are derived: the store's shops cut down to typeMenu. Change them only through
 * selectTypeMenu, or the picker and the rows will disagree.
 */
interface State {
  typeMenu: TypeValue;
  shops: PartnerForm[];
  refreshing: boolean;
}

export const shopMainScreenOptions = drawerScreenOptions(
  'common.labels.menu.Shop',
);

export class ShopMainScreen extends React.Component<Props, State> {
  state: State = { typeMenu: ALL_TYPES, shops: [], refreshing: false };

  componentDidMount() {
    handOverTheme(this.props.navigation, this.props.theme);
    // Puts the shops already in the store on screen before the load starts, so a page opened again
    // is not blank while it waits.
    this.selectTypeMenu(this.state.typeMenu);
    this._onRefresh();
  }

  componentDidUpdate(prevProps: Props) {
    if (prevProps.theme !== this.props.theme) {
      handOverTheme(this.props.navigation, this.props.theme);
    }
    // An update caused by setState alone keeps the same props object. Without this test, the
    // setState inside selectTypeMenu would trigger the next update without end.
    if (prevProps !== this.props) {
      this.selectTypeMenu(this.state.typeMenu);
    }
  }

  // The list shown is the store's until an answer replaces it: a load that fails
  // must not leave it empty.
  _onRefresh = () => {
    this.props.getShop();
    // The language is read at the time of the call. A later change of language translates the
    // labels again but does not request the industries anew.
    this.props.getShopTypes(this.props.language);
  };

  /**
   * Sets the choice and its rows in one step. With shops of industries 1, 1 and 2, choosing 2
   * leaves one row, and ALL_TYPES brings back all three from the props, which the filter leaves
   * untouched.
   */
  selectTypeMenu = (typeMenu: TypeValue) => {
    this.setState({ typeMenu, shops: shopsOfType(this.props.shops, typeMenu) });
  };

  showShopDetail = (shop: PartnerForm) => {
    navigateFrom(this.props.navigation, 'ShopDetail', { shop });
  };

  renderTypeMenu() {
    const { language, theme } = this.props;
    const industries = uniqueIndustries(this.props.types);
    const menu: SelectMenuItem<TypeValue>[] =
      industries.length === 0
        ? []
        : [
            {
              label: translate('common.shop_types.All', { locale: language }),
              value: ALL_TYPES,
            },
            ...industries.map(industry => ({
              label: fieldText(industry.industryName),
              value: industry.industryId,
            })),
          ];
    const sheet = getThemeStyles(theme);
    return (
      <View style={ShopStyles.picker}>
        <Text
          style={[
            AppStyles.fontUbuntu,
            sheet.font13W,
            ShopStyles.pickerCaption,
          ]}
        >
          {translate('common.labels.categories', { locale: language })}
        </Text>
        <SelectMenu<TypeValue>
          menu={menu}
          value={this.state.typeMenu}
          theme={theme}
          accessibilityLabel={translate('common.labels.categories', {
            locale: language,
          })}
          onValueChange={this.selectTypeMenu}
        />
      </View>
    );
  }

  _renderShopItem = ({ item }: { item: PartnerForm }) => {
    const percent = cashbackPercentText(
      item.cashbackLevels,
      item.cashbackPercentDefault,
    );
    return (
      <TouchableOpacity
        accessibilityRole="button"
        style={ShopStyles.shopItem}
        onPress={() => this.showShopDetail(item)}
      >
        <View style={ShopStyles.shopItemLeft}>
          <Text style={ShopStyles.shopItemAddress}>
            {fieldText(item.fullAddress)}
          </Text>
          <Text style={ShopStyles.shopItemTitle}>{fieldText(item.name)}</Text>
        </View>
        <View style={ShopStyles.shopItemRight}>
          <Text style={ShopStyles.shopItemPercent}>{`${percent} %`}</Text>
          <Text style={ShopStyles.shopItemCaption}>
            {translate('common.labels.menu.Cashback', {
              locale: this.props.language,
            })}
          </Text>
        </View>
      </TouchableOpacity>
    );
  };

  render() {
    return (
      <ScreenBackground theme={this.props.theme}>
        <View style={ShopStyles.container}>
          {this.renderTypeMenu()}
          <FlatList
            data={this.state.shops}
            keyExtractor={(item, index) => `${fieldText(item.id)}-${index}`}
            renderItem={this._renderShopItem}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={ShopStyles.list}
            refreshControl={
              <RefreshControl
                refreshing={this.state.refreshing}
                onRefresh={this._onRefresh}
              />
            }
          />
        </View>
      </ScreenBackground>
    );
  }
}

const mapStateToProps = (state: StoreState) => ({
  shops: state.shop.shops,
  types: state.shop.types,
  language: state.ui.language,
  theme: state.ui.theme,
});

/**
 * Passing the creators as an object makes connect wrap each one in dispatch. The class exported
 * above is the bare component, which needs all its props handed in.
 */
export default connect(mapStateToProps, { getShop, getShopTypes })(
  ShopMainScreen,
);
