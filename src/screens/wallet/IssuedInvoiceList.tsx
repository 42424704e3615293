/*
 * Shows invoices as collapsible rows under a sort menu and a type menu. The component neither
 * sorts nor filters: a menu choice is kept locally for display and reported to the parent, which
 * is expected to pass the matching `invoices` back. Which rows are open is local state too, held
 * as positions in that array. The body text styles are exported for use outside this list.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import SelectMenu from '../../components/SelectMenu';
import type { SelectMenuItem } from '../../components/SelectMenu';
import {
  AppStyles,
  CAPTION_GREY,
  getThemeStyles,
} from '../../components/theme';
import { translate } from '../../i18n';
import type { InvoiceRecord } from '../../state/invoice/types';
import CollapsibleSection, { togglePosition } from './CollapsibleSection';
import InvoiceHeader, { invoiceTitle } from './InvoiceHeader';
import type { InvoiceFilter, InvoiceSort } from './invoices';

export interface IssuedInvoiceListProps {
  /**
   * Rendered in the order given, one section per entry.
   */
  invoices: InvoiceRecord[];
  /**
   * Called when the user picks an entry, not on mount, so the parent's starting order should agree
   * with 'newest'.
   */
  onSort: (sort: InvoiceSort) => void;
  /**
   * Likewise called only on a pick; the starting filter shown is 'all'.
   */
  onType: (filter: InvoiceFilter) => void;
  language: string;
  theme: string;
}

interface State {
  /**
   * Indexes into `invoices`, not invoice ids. Several can be present at once, so more than one
   * section may be open.
   */
  activeSections: number[];
  sortMenu: InvoiceSort;
  typeMenu: InvoiceFilter;
}

// The second tab of the bill screen: the invoices the user issued.
export default class IssuedInvoiceList extends React.Component<
  IssuedInvoiceListProps,
  State
> {
  // Both menus start at their first entry without applying it.
  state: State = { activeSections: [], sortMenu: 'newest', typeMenu: 'all' };

  private t(key: string) {
    return translate(key, { locale: this.props.language });
  }

  /**
   * A method and not a constant, because the labels depend on the current `language`. The values
   * are what `onSort` receives.
   */
  private sortItems(): SelectMenuItem<InvoiceSort>[] {
    return [
      { label: this.t('common.labels.sort_newest'), value: 'newest' },
      { label: this.t('common.labels.sort_by_name'), value: 'name' },
    ];
  }

  /**
   * The values go to `onType` unchanged. 'all' has to stay among them, since the state starts with
   * it and the menu needs an entry to show for it.
   */
  private typeItems(): SelectMenuItem<InvoiceFilter>[] {
    return [
      { label: this.t('common.labels.all_bills'), value: 'all' },
      {
        label: this.t('common.labels.not_expired_bills'),
        value: 'not_expired',
      },
      { label: this.t('common.labels.payed_bills'), value: 'payed' },
      { label: this.t('common.labels.expired_bills'), value: 'expired' },
    ];
  }

  /**
   * Works from the latest state, so two quick presses on different rows are both kept instead of
   * the second overwriting the first.
   */
  private toggle = (position: number) =>
    this.setState(({ activeSections }) => ({
      activeSections: togglePosition(activeSections, position),
    }));

  render() {
    const { invoices, language, theme } = this.props;
    const sheet = getThemeStyles(theme);
    return (
      <View style={styles.list}>
        <View style={styles.menus}>
          <SelectMenu
            menu={this.sortItems()}
            value={this.state.sortMenu}
            theme={theme}
            accessibilityLabel={this.t('common.labels.a11y.sort')}
            style={styles.menu}
            onValueChange={sortMenu => {
              // The menu is controlled, so without this the old entry would stay selected even
              // though the parent has been told of the new one.
              this.setState({ sortMenu });
              this.props.onSort(sortMenu);
            }}
          />
          <SelectMenu
            menu={this.typeItems()}
            value={this.state.typeMenu}
            theme={theme}
            accessibilityLabel={this.t('common.labels.a11y.filter')}
            style={styles.menu}
            onValueChange={typeMenu => {
              // Same pair of steps as in the sort menu: first the shown entry, then the report to
              // the parent.
              this.setState({ typeMenu });
              this.props.onType(typeMenu);
            }}
          />
        </View>
        {invoices.map((invoice, position) => {
          // One value drives both the section and the arrow in its header, so the two cannot
          // disagree.
          const open = this.state.activeSections.includes(position);
          return (
            <CollapsibleSection
              key={`${position}-${invoice.id}`}
              open={open}
              accessibilityLabel={invoiceTitle(invoice, language)}
              onToggle={() => this.toggle(position)}
              header={
                <InvoiceHeader
                  invoice={invoice}
                  time={invoice.createdUtc}
                  open={open}
                  showPaid
                  language={language}
                  theme={sheet}
                />
              }
            >
              <Text style={styles.caption}>
                {this.t('common.labels.bill_to')}
              </Text>
              <Text selectable style={[styles.text, sheet.text]}>
                {invoice.addressTo}
              </Text>
              <Text style={styles.caption}>
                {this.t('common.labels.comment_from')}
              </Text>
              <Text style={[styles.text, sheet.text]}>{invoice.comment}</Text>
            </CollapsibleSection>
          );
        })}
      </View>
    );
  }
}

/**
 * Has to be defined before `styles` below, which reads it while the module loads; the other way
 * round would throw, as a `const` cannot be read before its definition.
 */
export const invoiceBodyStyles = StyleSheet.create({
  caption: {
    fontSize: 11,
    color: CAPTION_GREY,
    marginBottom: 4,
    ...AppStyles.fontUbuntu,
  },
  text: { fontSize: 13, marginBottom: 12, ...AppStyles.fontUbuntu },
});

/**
 * `caption` and `text` reuse the exported entries, so a change there also alters this list.
 */
const styles = StyleSheet.create({
  list: { paddingTop: 16 },
  menus: { flexDirection: 'row', gap: 12 },
  menu: { flex: 1 },
  caption: invoiceBodyStyles.caption,
  text: invoiceBodyStyles.text,
});
