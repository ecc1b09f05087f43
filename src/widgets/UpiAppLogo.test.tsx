/*
 * Renders the UPI tiles and reads back what reaches the screen: size, corner radius, background,
 * accessible name and visible text. The tile and the G drawing are found by their test ids, so the
 * cases rely on `upi-tile` and `google-g` staying in place.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { upiLogoGeometry, UpiAppLogo } from '@/widgets/UpiAppLogo';

/**
 * The tile passes its style as an array, so it is flattened before single values can be read.
 */
const tileStyle = () => StyleSheet.flatten(screen.getByTestId('upi-tile').props.style);

describe('UpiAppLogo', () => {
  test('at 42 the corner radius is 9.24 and the G drawing 26.04 square', () => {
    const g = upiLogoGeometry(42);
    expect(g.radius).toBeCloseTo(9.24, 10);
    expect(g.googleDrawing).toBeCloseTo(26.04, 10);
    render(<UpiAppLogo appKey="google_pay" size={42} />);
    expect(tileStyle()).toMatchObject({ width: 42, height: 42, borderWidth: 1 });
    expect(tileStyle().borderRadius).toBeCloseTo(9.24, 10);
    const drawing = screen.getByTestId('google-g');
    expect([drawing.props.width, drawing.props.height].map(Number)).toEqual(
      [26.04, 26.04].map((v) => expect.closeTo(v, 10)),
    );
  });

  // BHIM has no background because its colours come from a gradient layer inside the tile; an
  // empty or unlisted key falls to the wallet tile.
  test.each([
    ['google_pay', 'GPay', '#FFFFFF'],
    ['phonepe', 'PhonePe', '#5F259F'],
    ['paytm', 'Paytm', '#FFFFFF'],
    ['bhim', 'BHIM', undefined],
    ['', 'UPI', '#EFEFEF'],
    ['mobikwik', 'UPI', '#EFEFEF'],
  ])('%j draws the %s tile', (key, label, background) => {
    render(<UpiAppLogo appKey={key} size={42} />);
    expect(screen.getByRole('image', { name: label })).toBeTruthy();
    expect(tileStyle().backgroundColor).toBe(background);
  });

  test('each mark carries its own text', () => {
    render(
      <>
        <UpiAppLogo appKey="phonepe" size={42} />
        <UpiAppLogo appKey="paytm" size={42} />
        <UpiAppLogo appKey="bhim" size={42} />
      </>,
    );
    // The PhonePe and BHIM marks each hold one rupee sign; Paytm has none.
    expect(screen.getAllByText('₹')).toHaveLength(2);
    expect(screen.getByText('BHIM')).toBeTruthy();
    // The wordmark is aria-hidden, so a plain query would not find it.
    expect(screen.getByText('pay', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('tm', { includeHiddenElements: true })).toBeTruthy();
  });
});
