/*
 * Holds one style sheet with the spacing, sizes and fonts of the safe screens, plus a few fixed
 * greys and reds. Text styles spread a font object from the theme module last, so a property set
 * in both takes the font object's value. The row around an input aligns its children to the top,
 * which is why the scan button and the fee block have their own height of 50 and centre their
 * content within it.
 */
import { StyleSheet } from 'react-native';
import { AppStyles, CAPTION_GREY } from '../../components/theme';

// Layout of the three safe screens; colours come from the theme.
const SafeStyles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  container: {
    paddingHorizontal: 25,
    paddingTop: 20,
    paddingBottom: 40,
  },
  card: { marginBottom: 20 },
  icon: { width: 30, height: 30, marginRight: 12, borderRadius: 15 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ticker: { fontSize: 16, ...AppStyles.fontUbuntuMedium },
  blockchain: {
    marginTop: 4,
    fontSize: 12,
    color: CAPTION_GREY,
    ...AppStyles.fontUbuntu,
  },
  amounts: { alignItems: 'flex-end', marginLeft: 10 },
  amount: { fontSize: 16, ...AppStyles.fontUbuntuMedium },
  fiat: { marginTop: 4, fontSize: 12, ...AppStyles.fontUbuntu },
  bucketRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
  },
  bucketText: { fontSize: 13, ...AppStyles.fontUbuntu },
  note: { fontSize: 13, lineHeight: 18, ...AppStyles.fontUbuntu },
  noteBlock: { marginTop: 14 },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  noteText: { flex: 1 },
  smallButton: { marginTop: 10, alignSelf: 'flex-start', minWidth: 120 },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 20,
  },
  totalText: { fontSize: 16, ...AppStyles.fontUbuntuMedium },

  currencyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 24,
  },
  currencyLeft: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  caption: { fontSize: 13, marginBottom: 10, ...AppStyles.fontUbuntu },
  inputRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  input: { flex: 1 },
  qrButton: { height: 50, justifyContent: 'center', paddingHorizontal: 4 },
  amountError: { borderColor: '#f14747' },
  fee: { alignItems: 'flex-end', justifyContent: 'center', height: 50 },
  feeCaption: { fontSize: 11, color: CAPTION_GREY, ...AppStyles.fontUbuntu },
  submit: { marginTop: 20 },

  depositNote: { marginBottom: 16 },
  depositRow: { marginBottom: 20 },
  warning: { marginBottom: 12, color: '#f14747' },
});

/**
 * In a React Native style array the later entry wins. The transfer screen lists amountError after
 * the theme's input styles for that reason: placed earlier, its red could be overridden by a
 * border colour from the theme.
 */
export default SafeStyles;
