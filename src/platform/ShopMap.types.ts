import type { StyleProp, ViewStyle } from 'react-native';

export interface ShopMapProps {
  latitude: number;
  longitude: number;
  // Spans of the first region shown, in degrees.
  latitudeDelta: number;
  longitudeDelta: number;
  // The shop's address: the browser build shows it instead of a map.
  address?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
