/*
 * Checks the address form's rules as a chain: what the fields hold when the form opens, which
 * messages validation gives, and what body a save sends. The same two samples, a stored address
 * and a valid set of fields, run through all groups. The central promise is the round trip:
 * opening a stored address and saving it unchanged must give back the same text.
 */
import { savedAddressFromJson } from '@/models/savedAddress';
import {
  addressBodyOf,
  existingStreet,
  initialFormValues,
  labelChipOf,
  validateAddressForm,
  type AddressFormValues,
} from '@/screens/addAddress/addAddressRules';

/**
 * The full address holds only flat and street, while city, state and pincode stand in their own
 * fields; the splitting tests depend on that.
 */
const edited = savedAddressFromJson({
  id: 12,
  label: 'OFFICE',
  name: 'Asha',
  email: 'asha@example.in',
  fullAddress: 'Flat 4, Bamnoli Road',
  city: 'New Delhi',
  state: 'Delhi',
  pincode: '110077',
  phone: '9876543210',
  isDefault: true,
});

/**
 * The email is empty on purpose, as it is optional. Each validation case below replaces one field
 * of this set, so an error can only come from that field.
 */
const valid: AddressFormValues = {
  name: 'Asha',
  email: '',
  flat: '14',
  street: 'Dhulsiras Road',
  pincode: '110077',
  mobile: '9876543210',
};

describe('opening values', () => {
  // The picker's street is preferred to its longer full address. Name and mobile stay empty
  // because no stored address is given.
  test('from the picker: its street and pincode, an empty flat', () => {
    expect(
      initialFormValues(
        { street: 'Dhulsiras Road', fullAddress: 'Dhulsiras Road, Delhi', pincode: '110077' },
        undefined,
      ),
    ).toEqual({ ...valid, name: '', mobile: '', flat: '' });
  });

  // The order of choice is a non-empty picked street, then the picked full address even when
  // empty, then the stored street.
  test.each<[string, object, string]>([
    [
      'an empty street falls back to the full address',
      { street: '', fullAddress: 'Delhi, India' },
      'Delhi, India',
    ],
    ['even an empty full address is taken', { street: '', fullAddress: '' }, ''],
    ['no picker texts take the edited address', {}, 'Bamnoli Road'],
  ])('%s', (_, picked, street) => {
    // The stored address is passed in every case, so the first two rows also prove that picker
    // texts win over it.
    expect(initialFormValues(picked, edited).street).toBe(street);
  });

  test('editing splits the stored address back into flat and street', () => {
    expect(initialFormValues({}, edited)).toEqual({
      name: 'Asha',
      email: 'asha@example.in',
      flat: 'Flat 4',
      street: 'Bamnoli Road',
      pincode: '110077',
      mobile: '9876543210',
    });
    expect(existingStreet(undefined)).toBeNull();
  });

  // Only the first ", " separates flat from street. In 'A-1, 12, Sector 6, Dwarka' it is found at
  // index 3, so the flat is 'A-1' and all after it, commas included, is the street.
  test.each<[string, string, { flat: string; street: string }]>([
    [
      'flat and a street of several parts',
      'A-1, 12, Sector 6, Dwarka',
      { flat: 'A-1', street: '12, Sector 6, Dwarka' },
    ],
    ['one part is the street; the flat is asked', 'Sector 6', { flat: '', street: 'Sector 6' }],
    ['nothing stored', '', { flat: '', street: '' }],
  ])('%s', (_, fullAddress, parts) => {
    expect(existingStreet({ ...edited, fullAddress })).toEqual(parts);
  });

  test.each(['Flat 4, Bamnoli Road', 'A-1, 12, Sector 6, Dwarka'])(
    'saving %p unchanged, again and again, stores exactly what was there',
    (fullAddress) => {
      let address = { ...edited, fullAddress };
      // Each round feeds the saved text back in as the stored address. If a save added the city or
      // lost a part, the text would drift further with every pass.
      for (let i = 0; i < 3; i += 1) {
        const body = addressBodyOf(initialFormValues({}, address), 'Office', {}, address);
        expect(body).toMatchObject({
          fullAddress,
          city: 'New Delhi',
          state: 'Delhi',
          pincode: '110077',
        });
        address = { ...address, fullAddress: body.fullAddress };
      }
    },
  );

  // A missing label counts as Home, but an empty one is present and matches neither name, so it
  // becomes Other.
  test.each<[string | undefined, string]>([
    ['OFFICE', 'Office'],
    ['home', 'Home'],
    [undefined, 'Home'],
    ['Work', 'Other'],
    ['', 'Other'],
  ])('label %j selects %s', (label, chip) => {
    expect(labelChipOf(label)).toBe(chip);
  });
});

describe('validation', () => {
  test('a complete form passes', () => {
    expect(validateAddressForm(valid)).toEqual({});
  });

  // Values are trimmed first, so blanks alone count as empty. '11007a' has the right length but is
  // not all digits, 'asha@example' lacks a dot after the @, and '98765 4321' holds only nine
  // digits.
  test.each<[Partial<AddressFormValues>, object]>([
    [{ name: '  ' }, { name: 'Required' }],
    [{ email: 'asha@example' }, { email: 'Invalid email' }],
    [{ email: 'a b@example.in' }, { email: 'Invalid email' }],
    [{ flat: '' }, { flat: 'Required' }],
    [{ street: ' ' }, { street: 'Street required' }],
    [{ pincode: '' }, { pincode: 'Required' }],
    [{ pincode: '11007' }, { pincode: '6 digits' }],
    [{ pincode: '11007a' }, { pincode: '6 digits' }],
    [{ mobile: '+91 98765 4321' }, {}],
    [{ mobile: '98765 4321' }, { mobile: '10 digits' }],
    [{ mobile: '' }, { mobile: '10 digits' }],
  ])('%j gives %j', (change, errors) => {
    expect(validateAddressForm({ ...valid, ...change })).toEqual(errors);
  });
});

describe('the saved body', () => {
  // Outer spaces are trimmed from name and phone, but the spaces inside the phone number stay as
  // typed.
  test('a new address: flat and street joined, no email key, the point when known', () => {
    expect(
      addressBodyOf(
        { ...valid, name: ' Asha ', mobile: ' +91 98765 43210 ' },
        'Home',
        { latitude: 28.5583, longitude: 77.004, city: 'New Delhi', state: 'Delhi' },
        undefined,
      ),
    ).toEqual({
      label: 'Home',
      name: 'Asha',
      fullAddress: '14, Dhulsiras Road',
      pincode: '110077',
      city: 'New Delhi',
      state: 'Delhi',
      phone: '+91 98765 43210',
      latitude: 28.5583,
      longitude: 77.004,
    });
  });

  // The empty picker object leaves city and state to the stored address, and without a picked
  // point there are no coordinates to send.
  test('an edited address keeps its city and state and sends no coordinates', () => {
    const values = { ...initialFormValues({}, edited), flat: 'B-2' };
    expect(addressBodyOf(values, 'Office', {}, edited)).toEqual({
      label: 'Office',
      name: 'Asha',
      email: 'asha@example.in',
      fullAddress: 'B-2, Bamnoli Road',
      pincode: '110077',
      city: 'New Delhi',
      state: 'Delhi',
      phone: '9876543210',
    });
  });
});
