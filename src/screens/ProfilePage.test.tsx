/*
 * Drives the account page and the profile edit form through the whole app, with the store's
 * answers faked and the link opener and date picker mocked. A typical test sets the token, fills
 * AsyncStorage, registers store answers and then calls renderApp, in that order, because the pages
 * read all of these as they load. Results are checked on three sides: the text on screen, the
 * requests the fake store recorded, and what is left in AsyncStorage. The phone, date, e-mail and
 * picker-range rules are tested as plain functions with tables of inputs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation';
import { pickDate } from '@/platform/datePicker';
import { openUrl } from '@/platform/urlLauncher';
import { isRealPhone } from '@/screens/ProfilePage';
import { tryParseDate, dobPickerRange, validateEmail } from '@/screens/userProfile/profileRules';
import { ApiClient } from '@/services/apiClient';
import { AuthService } from '@/services/authService';
import { ok } from '@/testing/fakeStore';
import { renderApp } from '@/testing/renderApp';
import { setupFakeStore } from '@/testing/setupFakeStore';
import { hideMessageBar } from '@/utils/messageBar';

// Jest hoists these mock calls above the imports, so the pages pick up the mocks although their
// imports stand higher up. By default a link opens successfully and the date picker returns null,
// as if nothing was picked.
jest.mock('@/platform/urlLauncher', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/platform/datePicker', () => ({ pickDate: jest.fn(async () => null) }));

const openUrlMock = jest.mocked(openUrl);
const pickDateMock = jest.mocked(pickDate);

const store = setupFakeStore();

// The token, the cached user and the mocks live outside the components, so they would leak from
// one test into the next. mockClear forgets the calls but keeps the default answer of true, while
// mockReset also drops the answers, which is why null is set again after it.
beforeEach(async () => {
  AuthService._resetForTests();
  await AsyncStorage.clear();
  openUrlMock.mockClear();
  pickDateMock.mockReset();
  pickDateMock.mockResolvedValue(null);
});
// A message bar raised by one test must not be found by the next. act lets any React updates
// caused by hiding it finish first.
afterEach(() => act(() => hideMessageBar()));

/**
 * Reads the route afresh at each call, so it can be polled inside waitFor while a navigation is
 * still under way.
 */
const routeName = () => navigatorKey.getCurrentRoute()?.name;

/**
 * Writes the entries under the exact storage keys given. Call it before renderApp, or the page may
 * load an empty cache.
 */
async function cacheProfile(profile: Record<string, string>) {
  for (const [key, value] of Object.entries(profile)) await AsyncStorage.setItem(key, value);
}

describe('profile page', () => {
  // Spaces are dropped before counting, so "+91 98765 43210" becomes a plus and twelve digits and
  // passes. "+919876" has six digits, a hyphen is not dropped, and a second plus is not allowed,
  // so those fail.
  test.each([
    ['', false],
    ['+91 98765 43210', true],
    ['9876543210', true],
    ['+919876', false],
    ['98765-43210', false],
    ['phone number', false],
    ['++919876543210', false],
  ])('isRealPhone(%j) is %s', (text, expected) => {
    expect(isRealPhone(text)).toBe(expected);
  });

  // No user_name is cached, so the loaded name is empty and the page falls back to its text for
  // unnamed shoppers. The first lookup has to wait, because a signed-in page starts with a blank
  // name until the user is loaded.
  test('a new signed-in account without a name is no "Guest": its number shows above Logout', async () => {
    ApiClient.token = 'tok';
    await cacheProfile({ user_phone: '+919876543210' });
    renderApp([{ name: 'ProfilePage' }]);
    expect(await screen.findByText('KVR Shopper')).toBeTruthy();
    expect(screen.getByText('+919876543210')).toBeTruthy();
    expect(screen.getByLabelText('Logout')).toBeTruthy();
    expect(screen.queryByText('Guest')).toBeNull();
  });

  // The cache holds an e-mail while the server answers null, and the server has to win. The form
  // is checked last, once the cache has changed, so the answer is known to have been handled.
  test('an e-mail the store no longer holds leaves the edit form and the cache', async () => {
    ApiClient.token = 'tok';
    await cacheProfile({ user_name: 'Asha', user_email: 'old@kvr.in' });
    store.on('GET /auth/me', ok({ name: 'Asha', email: null, phone: '+919876543210' }));
    renderApp([{ name: 'HomePage' }, { name: 'UserProfilePage' }]);
    await waitFor(() => expect(store.requestsTo('GET /auth/me')).toHaveLength(1));
    // Either a removed key or an empty string counts as gone.
    await waitFor(async () => expect((await AsyncStorage.getItem('user_email')) ?? '').toBe(''));
    expect(screen.queryByDisplayValue('old@kvr.in')).toBeNull();
  });

  // A phone and an e-mail are cached but no token is set and no name is stored. The page must
  // leave both out instead of showing leftovers of an earlier session.
  test('signed out it shows "Guest", no phone, no e-mail and no Logout', async () => {
    await cacheProfile({ user_phone: '+919876543210', user_email: 'a@b.in' });
    renderApp([{ name: 'ProfilePage' }]);
    expect(await screen.findByText('Guest')).toBeTruthy();
    expect(screen.getByText('My Activity')).toBeTruthy();
    expect(screen.getByText('Support & Information')).toBeTruthy();
    expect(screen.queryByText('+919876543210')).toBeNull();
    expect(screen.queryByLabelText('Logout')).toBeNull();
  });

  // The phone check works on a copy without spaces, so the number appears exactly as it was
  // stored. The second render repeats the load with a value that has no digits, and the name still
  // shows while the phone line is left out.
  test('the cached profile shows a spaced phone and the e-mail; a phone of letters is hidden', async () => {
    ApiClient.token = 'tok';
    await cacheProfile({ user_name: 'Asha', user_phone: '+91 98765 43210', user_email: 'a@b.in' });
    renderApp([{ name: 'ProfilePage' }]);
    expect(await screen.findByText('Asha')).toBeTruthy();
    expect(screen.getByText('+91 98765 43210')).toBeTruthy();
    expect(screen.getByText('a@b.in')).toBeTruthy();
    expect(screen.getByLabelText('Logout')).toBeTruthy();

    await AsyncStorage.setItem('user_phone', 'not a phone');
    renderApp([{ name: 'ProfilePage' }]);
    expect(await screen.findByText('Asha')).toBeTruthy();
    expect(screen.queryByText('not a phone')).toBeNull();
  });

  test('an information page that cannot be opened says so', async () => {
    renderApp([{ name: 'ProfilePage' }]);
    // The refusal is used up by the first press, so the second link falls back to the default
    // answer of true.
    openUrlMock.mockResolvedValueOnce(false);
    // The pattern is tied to the start of the row's name alone, so text drawn after the title does
    // not matter.
    fireEvent.press(await screen.findByRole('button', { name: /^Refund Policy/ }));
    expect(await screen.findByText('Refund Policy is not available right now')).toBeTruthy();
    expect(openUrlMock).toHaveBeenCalledWith('https://kvrgrocery.in/refund');

    fireEvent.press(screen.getByRole('button', { name: /^About KVR/ }));
    await waitFor(() =>
      expect(openUrlMock).toHaveBeenLastCalledWith('https://kvrgrocery.in/about'),
    );
  });

  test('Logout asks first; Cancel stays, Logout clears the profile and opens the login screen', async () => {
    ApiClient.token = 'tok';
    await cacheProfile({ user_name: 'Asha', user_phone: '+919876543210' });
    renderApp([{ name: 'HomePage' }, { name: 'ProfilePage' }]);
    fireEvent.press(await screen.findByLabelText('Logout'));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // The dialog has to be gone before Logout is pressed again, or the later lookups could find
    // the old one.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
    expect(ApiClient.token).toBe('tok');

    fireEvent.press(screen.getByLabelText('Logout'));
    await screen.findByText('Are you sure you want to logout?');
    // The dialog's own button, drawn after the page's.
    const buttons = screen.getAllByText('Logout');
    // The dialog's title is the word "Logout" too, so a fixed second match could be the title
    // instead of the button. Taking the last match avoids that.
    fireEvent.press(buttons[buttons.length - 1]);
    await waitFor(() => expect(routeName()).toBe('LoginScreen'));
    expect(ApiClient.token).toBeNull();
    expect(await AsyncStorage.getItem('user_name')).toBeNull();
    // The whole stack is replaced, not added to, so Back cannot lead from the login screen to the
    // account page.
    expect(navigatorKey.getRootState()?.routes).toHaveLength(1);
  });

  test('the menu rows open their pages', async () => {
    renderApp([{ name: 'ProfilePage' }]);
    fireEvent.press(await screen.findByRole('button', { name: /^Refer & Earn ₹25/ }));
    await waitFor(() => expect(routeName()).toBe('OffersPage'));
    // The params matter as much as the route, since the row asks the offers page for its referral
    // mode.
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ mode: 'referral' });
  });
});

describe('user profile page', () => {
  // Months count from zero in Date, so new Date(1995, 2, 7) is 7 March. Date alone would roll 31
  // February 1995 over to 3 March, so the parser has to turn such a day down. One-digit days and
  // months are accepted, but there must be exactly three numeric parts.
  test.each([
    ['07/03/1995', new Date(1995, 2, 7)],
    ['7/3/1995', new Date(1995, 2, 7)],
    ['31/02/1995', null],
    ['07/03', null],
    ['07/03/1995/1', null],
    ['aa/03/1995', null],
    ['', null],
  ])('tryParseDate(%j)', (text, expected) => {
    expect(tryParseDate(text)).toEqual(expected);
  });

  // Null means no error. The e-mail is optional, so empty and blank texts pass, and spaces around
  // a good address are tolerated. The domain needs a dot, which is why "asha@kvr" fails.
  test.each([
    ['', null],
    ['   ', null],
    ['asha@kvr.in', null],
    [' asha@kvr.in ', null],
    ['asha@kvr', 'Enter a valid email'],
    ['@kvr.in', 'Enter a valid email'],
    ['asha@@kvr.in', 'Enter a valid email'],
    ['asha.kvr.in', 'Enter a valid email'],
  ])('e-mail %j -> %s', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });

  test('the picker offers 1 January 1920 to today and starts 18 years back', () => {
    // Only the year of this date counts for the start: 2026 - 18 = 2008, and the day and month go
    // to 1 January instead of staying at 20 December.
    const now = new Date(2026, 11, 20, 11, 30);
    expect(dobPickerRange(now, null)).toEqual({
      initial: new Date(2008, 0, 1),
      earliest: new Date(1920, 0, 1),
      latest: now,
    });
    const picked = new Date(1995, 2, 7);
    // toBe compares identity, so a date picked earlier must come back as the same object and not
    // as a copy.
    expect(dobPickerRange(now, picked).initial).toBe(picked);
  });

  test('cached values show at once, then the server values replace the non-empty ones', async () => {
    ApiClient.token = 'tok';
    await cacheProfile({
      user_name: 'Cached',
      user_phone: '+919876543210',
      user_dob: '01/01/1990',
    });
    // Holds the resolver of the pending answer. The test can then look at the cached values before
    // it lets the server reply.
    let answer: (() => void) | undefined;
    store.on(
      'GET /auth/me',
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve(
              ok({
                name: 'Server Name',
                email: '',
                phone: '+919876543210',
                dob: '1995-03-07T00:00:00Z',
              }),
            );
        }),
    );
    renderApp([{ name: 'UserProfilePage' }]);
    expect(await screen.findByDisplayValue('Cached')).toBeTruthy();
    expect(screen.getByText('01/01/1990')).toBeTruthy();
    // The resolver exists once the request has reached the fake store, so calling it earlier would
    // do nothing and the answer would never arrive.
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => answer?.());
    expect(await screen.findByDisplayValue('Server Name')).toBeTruthy();
    expect(screen.getByText('07/03/1995')).toBeTruthy();
    expect(screen.getByLabelText('Mobile No. (locked)').props.editable).toBe(false);
    // The server's ISO date is cached in the day-first form that the page shows.
    await waitFor(async () => expect(await AsyncStorage.getItem('user_dob')).toBe('07/03/1995'));
  });

  test('a cleared e-mail is sent empty, so the store removes it, and it is gone from the cache and the profile page', async () => {
    ApiClient.token = 'tok';
    await cacheProfile({
      user_name: 'Asha',
      user_email: 'old@kvr.in',
      user_phone: '+919876543210',
    });
    store.on('GET /auth/me', ok({ name: 'Asha', email: 'old@kvr.in', phone: '+919876543210' }));
    // Echoes the sent fields back, so what the page caches after saving follows from what it sent.
    store.on('PUT /auth/me', (req) => ok({ ...(req.body as object), phone: '+919876543210' }));
    renderApp([{ name: 'ProfilePage' }]);
    fireEvent.press(await screen.findByLabelText('Edit'));
    const emailField = await screen.findByDisplayValue('old@kvr.in');
    // Typing waits for the profile request, so that a server answer does not arrive later and
    // overwrite the new text.
    await waitFor(() => expect(store.requestsTo('GET /auth/me')).toHaveLength(1));
    fireEvent.changeText(emailField, '  ');
    fireEvent.changeText(screen.getByLabelText('Name'), '  Asha Rao ');
    fireEvent.press(screen.getByLabelText('Update'));

    await waitFor(() => expect(routeName()).toBe('ProfilePage'));
    // Both fields are trimmed: two spaces become an empty e-mail, which is sent as a value and not
    // left out.
    expect(store.requestsTo('PUT /auth/me')[0].body).toEqual({ name: 'Asha Rao', email: '' });
    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('Profile updated successfully!')).toBeTruthy();
    expect(screen.queryByText('old@kvr.in')).toBeNull();
    expect((await AsyncStorage.getItem('user_email')) ?? '').toBe('');
  });

  test('picking 7 March 1995 shows 07/03/1995 and sends that midnight', async () => {
    ApiClient.token = 'tok';
    await cacheProfile({ user_name: 'Asha' });
    store.on('GET /auth/me', ok({ name: 'Asha' }));
    store.on('PUT /auth/me', (req) => ok(req.body));
    pickDateMock.mockResolvedValueOnce(new Date(1995, 2, 7));
    renderApp([{ name: 'HomePage' }, { name: 'UserProfilePage' }]);
    await screen.findByDisplayValue('Asha');
    fireEvent.press(screen.getByLabelText('Date of Birth, DD/MM/YYYY'));
    expect(await screen.findByText('07/03/1995')).toBeTruthy();
    // The label carries the current value, so the field is found under its placeholder before the
    // pick and under the date afterwards.
    expect(screen.getByLabelText('Date of Birth, 07/03/1995')).toBeTruthy();
    expect(pickDateMock.mock.calls[0][0].earliest).toEqual(new Date(1920, 0, 1));

    fireEvent.press(screen.getByLabelText('Update'));
    await waitFor(() => expect(store.requestsTo('PUT /auth/me')).toHaveLength(1));
    // The date goes out as local midnight without a zone. Converted to UTC in India, midnight on 7
    // March would become 18:30 on 6 March and the birthday would move by a day.
    expect(store.requestsTo('PUT /auth/me')[0].body).toEqual({
      name: 'Asha',
      email: '',
      dob: '1995-03-07T00:00:00.000',
    });
    await waitFor(async () => expect(await AsyncStorage.getItem('user_dob')).toBe('07/03/1995'));
  });

  // The empty server record leaves the name blank, so the first press shows both field errors at
  // once and sends nothing. After the corrections the request does go out, and the refusal must
  // leave the typed values in place for another try.
  test('field errors stop the save; a failed save shows the server text and keeps the page', async () => {
    ApiClient.token = 'tok';
    store.on('GET /auth/me', ok({}));
    store.on('PUT /auth/me', { status: 400, body: { success: false, message: 'Name too long' } });
    renderApp([{ name: 'HomePage' }, { name: 'UserProfilePage' }]);
    fireEvent.changeText(await screen.findByLabelText('Email Address'), 'nope');
    fireEvent.press(screen.getByLabelText('Update'));
    expect(await screen.findByText('Name is required')).toBeTruthy();
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(store.requestsTo('PUT /auth/me')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Name'), 'Asha');
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'asha@kvr.in');
    fireEvent.press(screen.getByLabelText('Update'));
    expect(await screen.findByText('Name too long')).toBeTruthy();
    expect(routeName()).toBe('UserProfilePage');
    expect(screen.getByDisplayValue('asha@kvr.in')).toBeTruthy();
  });
});
