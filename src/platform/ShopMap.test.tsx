/*
 * Checks what ShopMap hands to the map library: the first region, the loading colours and the
 * marker's position. Plain views that keep their props replace the native map and marker.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import ShopMap from './ShopMap';

jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const MockMapView = (props: object) => <View {...props} testID="map-view" />;
  const MockMarker = (props: object) => <View {...props} testID="map-marker" />;
  // The __esModule mark makes the default import resolve to MockMapView instead of the whole
  // object.
  return { __esModule: true, default: MockMapView, Marker: MockMarker };
});

describe('ShopMap', () => {
  it('opens on the shop with the given spans, loading colours and one marker there', () => {
    // Latitude 0 is a valid place, so this also catches a truthiness check that would drop it.
    render(
      <ShopMap
        latitude={0}
        longitude={30.5}
        latitudeDelta={0.002}
        longitudeDelta={0.007}
      />,
    );
    expect(screen.getByTestId('map-view').props).toMatchObject({
      initialRegion: {
        latitude: 0,
        longitude: 30.5,
        latitudeDelta: 0.002,
        longitudeDelta: 0.007,
      },
      loadingEnabled: true,
      loadingIndicatorColor: '#666666',
      loadingBackgroundColor: '#eeeeee',
    });
    expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
    expect(screen.getByTestId('map-marker').props.coordinate).toEqual({
      latitude: 0,
      longitude: 30.5,
    });
  });
});
