/*
 * One style sheet for the exchange screens, created once when the module loads. It holds sizes and
 * arrangement, plus a fixed grey for the volume caption. In the pair cards the theme's styles
 * follow these entries in the style arrays, so on a shared key the theme wins.
 */
import { StyleSheet } from 'react-native';
import { CAPTION_GREY } from '../../components/theme';

// Layout shared by the pair list, the pair screen and the order detail screen.
export const ExchangeStyles = StyleSheet.create({
  container: { paddingHorizontal: 25, paddingTop: 20, paddingBottom: 20 },
  pairList: { marginTop: 20 },
  pairItem: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 10,
    paddingHorizontal: 15,
    paddingVertical: 12,
    marginBottom: 12,
  },
  pairItemDisabled: { opacity: 0.5 },
  pairImg: { width: 44, height: 44 },
  pairName: { fontSize: 30 },
  pairVolumeText: { fontSize: 11, color: CAPTION_GREY, textAlign: 'right' },
  pairDetail: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 20,
    marginBottom: 20,
  },
  pairTitle: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  pairTitleText: { marginLeft: 12, flexShrink: 1 },
  statList: { flexDirection: 'row', flexWrap: 'wrap' },
});

export default ExchangeStyles;
