/*
 * Checks the two pure functions of the pin picker's rules against tables of cases, so nothing has
 * to be mocked. The first table feeds address parts through `mark` into `composePlacemark` and
 * compares both lines it returns. The second compares what the shopper typed with the text
 * `placeQuery` would send.
 */
import type { Placemark } from '@/platform/locationTypes';
import { composePlacemark, placeQuery } from '@/screens/mapPinPicker/pickerRules';

/**
 * Fills the parts a case leaves out with empty strings, which `composePlacemark` drops, so a row
 * names just what matters to it.
 */
const mark = (parts: Partial<Placemark>): Placemark => ({
  street: '',
  subLocality: '',
  locality: '',
  administrativeArea: '',
  postalCode: '',
  country: '',
  ...parts,
});

test.each<[string, Partial<Placemark>, string, string]>([
  [
    'every part',
    {
      street: 'Dhulsiras Road',
      subLocality: 'Dhulsiras',
      locality: 'New Delhi',
      administrativeArea: 'Delhi',
      postalCode: '110077',
      country: 'India',
    },
    'Dhulsiras Road, Dhulsiras, New Delhi',
    'Dhulsiras Road, Dhulsiras, New Delhi, Delhi, 110077, India',
  ],
  [
    'repeated parts kept once',
    { street: 'Palam', subLocality: 'Palam', administrativeArea: 'Delhi', postalCode: '110045' },
    'Palam',
    'Palam, Delhi, 110045',
  ],
  [
    'a short line equal to the state',
    { subLocality: 'Delhi', administrativeArea: 'Delhi' },
    'Delhi',
    'Delhi',
  ],
  [
    'no street, sub-locality or locality',
    { administrativeArea: 'Delhi', postalCode: '110077', country: 'India' },
    '',
    'Delhi, 110077, India',
  ],
  [
    'a locality only inside a longer street text',
    { street: 'Old Gurugram Road', locality: 'Gurugram', administrativeArea: 'Haryana' },
    'Old Gurugram Road, Gurugram',
    'Old Gurugram Road, Gurugram, Haryana',
  ],
  ['nothing at all', {}, '', ''],
])('%s', (_, parts, shortLine, fullAddress) => {
  expect(composePlacemark(mark(parts))).toEqual({ shortLine, fullAddress });
});

// The test for "india" ignores case and matches anywhere in the text, and text that matches comes
// back with its own capitals.
test.each([
  ['Bamnoli', 'Bamnoli, India'],
  ['Dwarka, India', 'Dwarka, India'],
  ['dwarka sector 10 new delhi india', 'dwarka sector 10 new delhi india'],
  ['INDIA gate', 'INDIA gate'],
])('%j is searched as %j', (text, query) => {
  expect(placeQuery(text)).toBe(query);
});
