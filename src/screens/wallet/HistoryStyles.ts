/*
 * Holds the sizes, spacing and fonts for the tabs, cards, filters and rows of a wallet history
 * view. The text entries spread their `AppStyles` font last, so a key that the font also sets wins
 * over the one written above it. The only colour set here is `CAPTION_GREY`; other colours have to
 * be merged in where the styles are used.
 */
import { StyleSheet } from 'react-native';
import { AppStyles, CAPTION_GREY } from '../../components/theme';

// Layout of the operation history; colours come from the theme.
const HistoryStyles = StyleSheet.create({
  tab: { flex: 1 },
  list: {
    flexGrow: 1,
    paddingHorizontal: 25,
    paddingTop: 20,
    paddingBottom: 40,
  },
  card: { marginBottom: 20 },
  address: { marginBottom: 20 },
  filter: { paddingTop: 16, paddingBottom: 6 },
  menu: { marginBottom: 14 },
  dates: { flexDirection: 'row', alignItems: 'center' },
  dateBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 15,
    marginBottom: 0,
  },
  dateText: { fontSize: 14, ...AppStyles.fontUbuntu },
  dash: { width: 12, height: 1, marginHorizontal: 8 },
  rowAmount: { fontSize: 15, ...AppStyles.fontUbuntuMedium },
  rowTime: {
    marginTop: 4,
    fontSize: 12,
    color: CAPTION_GREY,
    ...AppStyles.fontUbuntu,
  },
  rowLeft: { flex: 1 },
  caption: {
    fontSize: 11,
    color: CAPTION_GREY,
    marginBottom: 4,
    ...AppStyles.fontUbuntu,
  },
  bodyText: { fontSize: 13, marginBottom: 12, ...AppStyles.fontUbuntu },
  hidden: { display: 'none' },
});

export default HistoryStyles;
