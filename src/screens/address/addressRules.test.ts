/*
 * Checks how composedAddress builds a card's address line without naming a part twice.
 */
import type { SavedAddress } from '@/models/savedAddress';

import { composedAddress } from './addressRules';

/**
 * Fills in the four fields the rule reads; the cast covers the rest of the type.
 */
const address = (parts: Partial<SavedAddress>) =>
  ({ fullAddress: '', city: '', state: '', pincode: '', ...parts }) as SavedAddress;

// Whole comma-separated parts are compared, ignoring case. So state 'delhi' is dropped after city
// 'Delhi', while 'Near New Delhi Station' does not count as naming 'New Delhi'.
test.each([
  [
    'a picked place that names its city and state',
    {
      fullAddress: 'B-12, Uttam Nagar, New Delhi, Delhi',
      city: 'New Delhi',
      state: 'Delhi',
      pincode: '110058',
    },
    'B-12, Uttam Nagar, New Delhi, Delhi, 110058, India',
  ],
  [
    'a city the same as its state',
    { fullAddress: '14, Dhulsiras Road', city: 'Delhi', state: 'delhi', pincode: '110077' },
    '14, Dhulsiras Road, Delhi, 110077, India',
  ],
  [
    'a full address that already ends in the country',
    { fullAddress: 'Plot 3, Sector 26, india', city: '' },
    'Plot 3, Sector 26, india',
  ],
  ['only a full address', { fullAddress: 'Plot 3, Sector 26' }, 'Plot 3, Sector 26, India'],
  [
    'a city inside a longer part is still named',
    { fullAddress: 'Near New Delhi Station', city: 'New Delhi' },
    'Near New Delhi Station, New Delhi, India',
  ],
])('%s', (_, parts, line) => {
  expect(composedAddress(address(parts))).toBe(line);
});
