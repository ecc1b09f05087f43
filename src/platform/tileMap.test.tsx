/*
 * Tests the phone's tile map with react-native-maps replaced by plain views, so the props it
 * passes can be read back and its map events fired by hand. `renderMap` mounts it with fixed
 * limits and spy callbacks. Camera calls land in one shared mock, which is cleared before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { TileMap } from '@/platform/tileMap.native';
import type { TileMapController } from '@/platform/tileMapTypes';

/**
 * The `mock` prefix lets the factory below use this variable, although Jest hoists `jest.mock`
 * above it.
 */
const mockAnimateCamera = jest.fn();

jest.mock('react-native-maps', () => {
  // The factory runs before this module's own imports can be relied on, so it requires what it
  // needs itself.
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // A class, because the component puts a ref on the map and calls `animateCamera` on the
  // instance.
  class MapView extends React.Component {
    animateCamera(...args: unknown[]) {
      mockAnimateCamera(...args);
    }
    render() {
      return React.createElement(View, { ...this.props, testID: 'map-view' });
    }
  }
  const UrlTile = (props: object) => React.createElement(View, { ...props, testID: 'url-tile' });
  return { __esModule: true, default: MapView, UrlTile };
});

const CENTER = { latitude: 28.5583, longitude: 77.004 };
/**
 * The deltas are here to show that they do not reach the callbacks.
 */
const region = { latitude: 28.56, longitude: 77.01, latitudeDelta: 0.01, longitudeDelta: 0.01 };

function renderMap() {
  const onCameraMove = jest.fn();
  const onGestureEnd = jest.fn();
  const ref = createRef<TileMapController>();
  render(
    <TileMap
      ref={ref}
      initialCenter={CENTER}
      initialZoom={16}
      minZoom={3}
      maxZoom={19}
      tileUrlTemplate="https://tiles.example/{z}/{x}/{y}.png"
      onCameraMove={onCameraMove}
      onGestureEnd={onGestureEnd}
    />,
  );
  return { onCameraMove, onGestureEnd, ref };
}

beforeEach(() => mockAnimateCamera.mockClear());

test('only tiles from the template, at the zoom limits, from the given camera', () => {
  renderMap();
  const map = screen.getByTestId('map-view');
  expect(map.props).toEqual(
    expect.objectContaining({
      mapType: 'none',
      minZoomLevel: 3,
      maxZoomLevel: 19,
      initialCamera: { center: CENTER, zoom: 16, heading: 0, pitch: 0 },
    }),
  );
  expect(screen.getByTestId('url-tile').props).toEqual(
    expect.objectContaining({ urlTemplate: 'https://tiles.example/{z}/{x}/{y}.png', maximumZ: 19 }),
  );
  expect(screen.getByText('© OpenStreetMap contributors')).toBeTruthy();
});

// The last column says whether `onGestureEnd` should fire. Only an explicit false holds it back:
// with no details, `undefined !== false` is true, so the move is reported.
test.each<[string, object | undefined, boolean]>([
  ['a gesture', { isGesture: true }, true],
  ['a move made by the app', { isGesture: false }, false],
  ['a platform that cannot tell', undefined, true],
])('the camera settling after %s', (_, details, reported) => {
  const { onCameraMove, onGestureEnd } = renderMap();
  const map = screen.getByTestId('map-view');
  fireEvent(map, 'regionChange', region, details);
  fireEvent(map, 'regionChangeComplete', region, details);
  const center = { latitude: 28.56, longitude: 77.01 };
  // The move callback gets the centre in all three cases, whoever moved the camera.
  expect(onCameraMove).toHaveBeenCalledWith(center);
  expect(onGestureEnd.mock.calls).toEqual(reported ? [[center]] : []);
});

test('moveTo animates the camera to the point and zoom', () => {
  const { ref } = renderMap();
  act(() => ref.current?.moveTo({ latitude: 28.6, longitude: 77.1 }, 17));
  expect(mockAnimateCamera).toHaveBeenCalledWith(
    { center: { latitude: 28.6, longitude: 77.1 }, zoom: 17 },
    { duration: 400 },
  );
});
