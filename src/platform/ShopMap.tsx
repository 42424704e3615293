import React from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker } from 'react-native-maps';
import Svg, { Circle, Path } from 'react-native-svg';
import type { ShopMapProps } from './ShopMap.types';

export type { ShopMapProps };

// The pin's tip is the bottom middle of the picture; the upper half stays empty so
// the tip sits on the marker's centre.
function Pin() {
  return (
    <Svg width={25} height={50} viewBox="0 0 25 50" fill="none">
      <Path
        d="M12.5 25C12.5 25 23 14.9 23 9.5C23 3.7 18.3 0 12.5 0C6.7 0 2 3.7 2 9.5C2 14.9 12.5 25 12.5 25Z"
        fill="#3F86F7"
      />
      <Circle cx={12.5} cy={9.5} r={4} fill="#fff" />
    </Svg>
  );
}

// One shop on a map: the first region is centred on it, with one marker.
export default function ShopMap({
  latitude,
  longitude,
  latitudeDelta,
  longitudeDelta,
  style,
  testID,
}: ShopMapProps) {
  const coordinate = { latitude, longitude };
  return (
    <MapView
      testID={testID}
      style={style ?? StyleSheet.absoluteFill}
      initialRegion={{ ...coordinate, latitudeDelta, longitudeDelta }}
      loadingEnabled
      loadingIndicatorColor="#666666"
      loadingBackgroundColor="#eeeeee"
    >
      <Marker coordinate={coordinate}>
        <Pin />
      </Marker>
    </MapView>
  );
}
