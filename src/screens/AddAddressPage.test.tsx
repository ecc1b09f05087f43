/*
 * Runs the address form inside the whole app, with a fake store answering the requests. Each test
 * opens the form above the address list, either with picker values, with empty values or with a
 * saved address, then works it through its accessibility labels. Results are read from three
 * places: the texts on screen, the current route and the requests the store recorded. Handlers and
 * storage are set afresh before each test, so a test replaces only the answer or the stored value
 * it is about.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { savedAddressFromJson } from '@/models/savedAddress';
import { navigatorKey } from '@/navigation';
import { ApiClient } from '@/services/apiClient';
import { ok } from '@/testing/fakeStore';
import { renderApp, type StackEntry } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';
import { hideMessageBar } from '@/utils/messageBar';

const store = setupFakeStore();

/**
 * The label is in capitals and the text holds one comma on purpose: the editing test relies on
 * both, for the chip match and for the split into flat and street.
 */
const edited = savedAddressFromJson({
  id: 12,
  label: 'OFFICE',
  name: 'Asha',
  fullAddress: 'Plot 3, Sector 26',
  city: 'New Delhi',
  state: 'Delhi',
  pincode: '110077',
  phone: '9876543210',
  isDefault: true,
});

const fromPicker: StackEntry = {
  name: 'AddAddressPage',
  params: {
    latitude: 28.5583,
    longitude: 77.004,
    street: 'Dhulsiras Road, Dhulsiras',
    fullAddress: 'Dhulsiras Road, Dhulsiras, New Delhi, Delhi, 110077, India',
    pincode: '110077',
    city: 'New Delhi',
    state: 'Delhi',
  },
};

beforeEach(async () => {
  // Storage supplies the name and phone that fill blank fields, so a leftover profile would change
  // which fields count as missing.
  await AsyncStorage.clear();
  ApiClient.token = 'token-1';
  // The fake echoes the sent body under a fixed id. The list answers empty because the page
  // underneath asks for it as well.
  store.on('POST /addresses', (req) => ok({ id: 40, ...(req.body as object) }));
  store.on('PUT /addresses/12', (req) => ok({ id: 12, ...(req.body as object) }));
  store.on('GET /addresses', ok([]));
});
// The message bar is not tied to one render, so it is hidden here; a message left up could match
// the next test's text queries. `act` lets the resulting render finish.
afterEach(() => act(() => hideMessageBar()));

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const save = () => fireEvent.press(screen.getByLabelText('Save'));

/**
 * The list page lies underneath so that a successful save has a page to go back to. Waiting for
 * the heading keeps the tests from touching fields before the form is drawn.
 */
async function open(entry: StackEntry) {
  renderApp([{ name: 'AddressPage' }, entry]);
  await screen.findByText('Enter Complete Address');
}

test('from the picker: its street and pincode, an empty flat that is required', async () => {
  await open(fromPicker);
  expect(field('Street / Society / Office Name').props.value).toBe('Dhulsiras Road, Dhulsiras');
  expect(field('Pincode').props.value).toBe('110077');
  expect(field('Flat / House / Office No.').props.value).toBe('');
  type('Name', 'Asha');
  type('Mobile', '9876543210');
  save();
  // `findByText` fails on more than one match, so this also proves that the flat is the only field
  // reported as required.
  expect(await screen.findByText('Required')).toBeTruthy();
  expect(store.requestsTo('POST /addresses')).toHaveLength(0);
});

test('validation messages show under their fields and nothing is sent', async () => {
  await open({ name: 'AddAddressPage', params: { street: '', fullAddress: '' } });
  type('Email (optional)', 'asha@example');
  type('Pincode', '11007');
  type('Mobile', '98765 4321');
  save();
  expect(await screen.findByText('Invalid email')).toBeTruthy();
  // Name and flat are the two blanks behind this count. The street has its own wording, "11007" is
  // one digit short, and "98765 4321" holds nine digits once the space is ignored.
  expect(screen.getAllByText('Required')).toHaveLength(2);
  expect(screen.getByText('Street required')).toBeTruthy();
  expect(screen.getByText('6 digits')).toBeTruthy();
  expect(screen.getByText('10 digits')).toBeTruthy();
  expect(store.requests.filter((r) => r.method !== 'GET')).toHaveLength(0);
});

test('a new address is posted with its point, no empty email, and the page closes', async () => {
  // The profile must be stored before the form opens, because the form reads it by itself and
  // nothing here triggers a second read.
  await AsyncStorage.multiSet([
    ['user_name', 'Asha Rao'],
    ['user_phone', '+91 98123 45678'],
  ]);
  await open(fromPicker);
  // The profile fills only the blank fields.
  await waitFor(() => expect(field('Name').props.value).toBe('Asha Rao'));
  expect(field('Mobile').props.value).toBe('+91 98123 45678');
  // The spaces around 14 check the trimming: flat "14" and the street are joined by a comma into
  // "14, Dhulsiras Road, Dhulsiras". The picker's own longer `fullAddress` is not what gets sent.
  type('Flat / House / Office No.', ' 14 ');
  fireEvent.press(screen.getByLabelText('Other'));
  save();
  await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('AddressPage'));
  expect(store.requestsTo('POST /addresses')[0].body).toEqual({
    label: 'Other',
    name: 'Asha Rao',
    fullAddress: '14, Dhulsiras Road, Dhulsiras',
    pincode: '110077',
    city: 'New Delhi',
    state: 'Delhi',
    phone: '+91 98123 45678',
    latitude: 28.5583,
    longitude: 77.004,
  });
  expect(await screen.findByText('Address added!')).toBeTruthy();
});

test('editing: prefilled from the address, label chip from any case, updated on its id', async () => {
  // A stored name that differs from the address's name shows whether the profile overwrites a
  // filled field.
  await AsyncStorage.setItem('user_name', 'Someone Else');
  await open({ name: 'AddAddressPage', params: { address: edited } });
  expect(field('Flat / House / Office No.').props.value).toBe('Plot 3');
  expect(field('Street / Society / Office Name').props.value).toBe('Sector 26');
  expect(screen.getByLabelText('Office')).toBeSelected();
  // The profile is read asynchronously. Without this pause the name check could pass simply
  // because the read had not finished yet.
  await act(() => new Promise((r) => setTimeout(r, 30)));
  expect(field('Name').props.value).toBe('Asha');
  type('Flat / House / Office No.', 'B-2');
  save();
  expect(await screen.findByText('Address updated!')).toBeTruthy();
  // The label goes out in the chip's spelling, "Office", although the address held "OFFICE". The
  // address's `isDefault: true` is not part of the update.
  expect(store.requestsTo('PUT /addresses/12')[0].body).toEqual({
    label: 'Office',
    name: 'Asha',
    fullAddress: 'B-2, Sector 26',
    pincode: '110077',
    city: 'New Delhi',
    state: 'Delhi',
    phone: '9876543210',
  });
});

test('a refused save keeps every entry and says why', async () => {
  // This replaces the successful answer set before each test, so it has to be registered before
  // Save is pressed.
  store.on('POST /addresses', { status: 400, body: { message: 'Pincode must be 6 digits' } });
  await open(fromPicker);
  type('Name', 'Asha');
  type('Flat / House / Office No.', '14');
  type('Mobile', '9876543210');
  save();
  expect(await screen.findByText('Failed to save: Pincode must be 6 digits')).toBeTruthy();
  expect(navigatorKey.getCurrentRoute()?.name).toBe('AddAddressPage');
  expect(field('Flat / House / Office No.').props.value).toBe('14');
  // The button must come back to life after a failure, or the user could not correct the entry and
  // try again.
  expect(screen.getByLabelText('Save').props.accessibilityState).toEqual(
    expect.objectContaining({ disabled: false }),
  );
});

test('an edited address without a whole-number id fails to save without a request', async () => {
  // The bad id does not stop the form from opening; it matters only on Save, after the fields have
  // passed validation.
  await open({ name: 'AddAddressPage', params: { address: { ...edited, id: 'A-12' } } });
  type('Flat / House / Office No.', '14');
  save();
  expect(await screen.findByText(/^Failed to save: /)).toBeTruthy();
  expect(store.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);
});

test('Clear empties name, flat and mobile and picks Home; the street lock toggles', async () => {
  await open({ name: 'AddAddressPage', params: { address: edited } });
  type('Flat / House / Office No.', '14');
  type('Email (optional)', 'a@b.in');
  // Clear leaves email, street and pincode as they are. The address starts as Office, so finding
  // Home selected afterwards is a real change.
  fireEvent.press(screen.getByLabelText('Clear'));
  expect(field('Name').props.value).toBe('');
  expect(field('Flat / House / Office No.').props.value).toBe('');
  expect(field('Mobile').props.value).toBe('');
  expect(field('Email (optional)').props.value).toBe('a@b.in');
  expect(field('Pincode').props.value).toBe('110077');
  expect(screen.getByLabelText('Home')).toBeSelected();

  expect(field('Street / Society / Office Name').props.editable).toBe(false);
  fireEvent.press(screen.getByLabelText('Edit'));
  expect(field('Street / Society / Office Name').props.editable).toBe(true);
  fireEvent.press(screen.getByLabelText('Done'));
  expect(field('Street / Society / Office Name').props.editable).toBe(false);
});
