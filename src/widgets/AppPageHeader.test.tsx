/*
 * Renders the page header against a mocked navigator and checks which text lines it draws and what
 * its three buttons call. One shared mock object is what the navigation hook returns, so a test
 * presses a button and then reads the call counts on that object.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetToHome } from '@/navigation';

import { AppPageHeader } from './AppPageHeader';

const mockNavigation = { canGoBack: jest.fn(() => true), goBack: jest.fn(), push: jest.fn() };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The arrow reads `mockNavigation` only when a header renders; jest lifts this mock above the
  // constant, so reading it in the factory itself would be too early.
  useNavigation: () => mockNavigation,
}));
jest.mock('@/navigation', () => ({ resetToHome: jest.fn() }));

// Clears recorded calls but keeps implementations, so `canGoBack` still answers true in the next
// test.
beforeEach(() => jest.clearAllMocks());

test.each([
  ['a subtitle', 'Hand-picked for you', ['Featured', 'Hand-picked for you']],
  ['an empty subtitle', '', ['Featured']],
  ['no subtitle', undefined, ['Featured']],
])('a header with %s', (_case, subtitle, texts) => {
  render(<AppPageHeader title="Featured" subtitle={subtitle} />);
  // Icon glyphs are texts too; the title lines hold plain strings.
  const lines = screen
    .UNSAFE_getAllByType(Text)
    .map((t) => t.props.children)
    .filter((children) => typeof children === 'string');
  expect(lines).toEqual(texts);
});

test('Back pops only when it can; Search pushes the search page; Home starts over', () => {
  render(<AppPageHeader title="Transactions" />);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  // Only the next call answers false, so the second press must leave the count at 1.
  mockNavigation.canGoBack.mockReturnValueOnce(false);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  expect(mockNavigation.push).toHaveBeenCalledWith('SearchPage');
  fireEvent.press(screen.getByRole('button', { name: 'Home' }));
  expect(resetToHome).toHaveBeenCalledTimes(1);
});
