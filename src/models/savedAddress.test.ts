/*
 * Pins down how address replies are turned into typed records, and which malformed input is
 * refused instead of repaired. Text members are lenient, accepting numbers and falling back when
 * absent, whereas flags and coordinates of an address must have the right type. The remaining
 * cases cover choosing a default address and reading an address id as a number.
 */
import {
  addressIdNumber,
  defaultAddressOf,
  deliveryAreaCheckFromJson,
  savedAddressFromJson,
  type SavedAddress,
} from '@/models/savedAddress';

describe('savedAddressFromJson', () => {
  test('reads every member, scalars written out as text', () => {
    expect(
      savedAddressFromJson({
        id: 12,
        label: 'Home',
        name: 'Asha',
        email: 'asha@example.in',
        fullAddress: '4, Sector 10, Dwarka',
        pincode: 110075,
        city: 'New Delhi',
        state: 'Delhi',
        phone: '9876543210',
        isDefault: true,
        latitude: 28.58,
        longitude: 77.05,
      }),
    ).toEqual({
      id: '12',
      label: 'Home',
      name: 'Asha',
      email: 'asha@example.in',
      fullAddress: '4, Sector 10, Dwarka',
      pincode: '110075',
      city: 'New Delhi',
      state: 'Delhi',
      phone: '9876543210',
      isDefault: true,
      latitude: 28.58,
      longitude: 77.05,
    });
  });

  // Absent and null are treated alike. Name, email and the coordinates stay null, while the other
  // text members become empty text, so callers must check for null on just those four.
  test('absent and null members take their fallbacks', () => {
    expect(savedAddressFromJson({ name: null, latitude: null })).toEqual({
      id: '',
      label: '',
      name: null,
      email: null,
      fullAddress: '',
      pincode: '',
      city: '',
      state: '',
      phone: '',
      isDefault: false,
      latitude: null,
      longitude: null,
    });
  });

  test.each<[string, unknown]>([
    ['"isDefault" 1', { isDefault: 1 }],
    ['"isDefault" "true"', { isDefault: 'true' }],
    ['"latitude" as text', { latitude: '28.5', longitude: 77 }],
    ['"longitude" as a boolean', { latitude: 28.5, longitude: false }],
    ['a list instead of an object', [{ id: 1 }]],
    ['a text', 'address'],
  ])('%s fails', (_, json) => {
    expect(() => savedAddressFromJson(json)).toThrow(/Bad address data/);
  });
});

// Only a real true makes an area serviceable; the text "true" or the number 1 quietly gives false.
// Numeric members differ: a missing distance or radius becomes 0, but a text value throws.
describe('deliveryAreaCheckFromJson', () => {
  test.each<[string, unknown, object]>([
    [
      'a full reply',
      { serviceable: true, distanceKm: 2.46, radiusKm: 5, storeLat: 28.57, storeLng: 77.02 },
      { serviceable: true, distanceKm: 2.46, radiusKm: 5 },
    ],
    ['"serviceable" as the text "true"', { serviceable: 'true' }, { serviceable: false }],
    ['"serviceable" 1', { serviceable: 1, radiusKm: 5 }, { serviceable: false, radiusKm: 5 }],
    ['nothing at all', {}, { serviceable: false, distanceKm: 0, radiusKm: 0 }],
  ])('%s', (_, json, expected) => {
    // A partial match, so the store coordinates in the first reply are accepted without their
    // decoded form being fixed here.
    expect(deliveryAreaCheckFromJson(json)).toEqual(expect.objectContaining(expected));
  });

  test.each<[string, unknown]>([
    ['"distanceKm" as text', { serviceable: true, distanceKm: '2' }],
    ['"radiusKm" as text', { radiusKm: '5' }],
    ['"storeLat" as text', { storeLat: '28.5' }],
    ['not an object', null],
  ])('%s fails', (_, json) => {
    expect(() => deliveryAreaCheckFromJson(json)).toThrow(/Bad delivery area data/);
  });
});

describe('defaultAddressOf', () => {
  const address = (id: string, isDefault: boolean) =>
    savedAddressFromJson({ id, isDefault }) satisfies SavedAddress;

  // With two addresses marked, the earlier one wins, so list order matters.
  test.each<[string, SavedAddress[], string | undefined]>([
    [
      'the first marked default',
      [address('1', false), address('2', true), address('3', true)],
      '2',
    ],
    ['the first when none is marked', [address('7', false), address('8', false)], '7'],
    ['none for an empty list', [], undefined],
  ])('%s', (_, list, expected) => {
    expect(defaultAddressOf(list)?.id).toBe(expected);
  });
});

// Only plain decimal integers count, with surrounding blanks allowed. JavaScript's Number would
// also accept "12.0", "1e3" and "0x1F", so it cannot replace this check alone. The twenty-digit id
// is beyond the range of exact integers and gives null, not a rounded id.
test.each<[string, number | null]>([
  ['12', 12],
  [' 7 ', 7],
  ['-3', -3],
  ['12.0', null],
  ['1e3', null],
  ['0x1F', null],
  ['', null],
  ['abc', null],
  ['99999999999999999999', null],
])('addressIdNumber(%j)', (id, expected) => {
  expect(addressIdNumber(id)).toBe(expected);
});
