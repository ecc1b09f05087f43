/*
 * Passes a picture-less gradient offer through `mapBanner`, renders it and checks that the 🚚 emoji
 * gives way to the drawn icon while the title still shows.
 */
import { render, screen } from '@testing-library/react-native';

import { PromoBanner } from './PromoBanner';
import { mapBanner } from './homeRules';

test('a gradient banner draws its icon from the icon set, not the emoji', () => {
  const banner = mapBanner({
    title: 'Free delivery',
    gradient: [0xff3b82f6, 0xff1d4ed8],
    icon: '🚚',
  });
  render(<PromoBanner banner={banner} isDark={false} height={160} onPress={() => undefined} />);
  expect(screen.getByTestId('banner-icon')).toBeTruthy();
  expect(screen.queryByText('🚚')).toBeNull();
  expect(screen.getByText('Free delivery')).toBeTruthy();
});
