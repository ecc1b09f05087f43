/*
 * Fills the profile form in two passes, then saves it. `useKeptUser` hands the cached user to
 * `_applyCached`, which shows it and, when a token is held, starts `_fetchFromBackend` to lay the
 * server's values over the form and the cache. Saving validates the name and e-mail, sends the
 * body and caches what was sent. The date of birth is held twice, as the text shown and as the
 * `Date` used by the picker and the request, so both must be set together.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import type { RootStackParamList } from '@/navigation';
import { pickDate } from '@/platform/datePicker';
import { preferences } from '@/platform/preferences';
import {
  dobPickerRange,
  dobText,
  midnightIso,
  tryParseDate,
  validateEmail,
  validateName,
} from '@/screens/userProfile/profileRules';
import { ApiClient } from '@/services/apiClient';
import { AuthService, type CachedUser } from '@/services/authService';
import { dobFromIso } from '@/utils/dates';
import { asText, type JsonObject } from '@/utils/json';
import { showSuccessBar } from '@/utils/messageBar';
import { closeWithResult } from '@/utils/pageResult';
import { useWhileShown } from '@/utils/screenLoad';
import { useKeptUser } from '@/utils/useKeptUser';

export interface FieldErrors {
  name: string | null;
  email: string | null;
}

/** Sends the profile, then caches what was sent; goes on when the page has gone meanwhile. */
async function _storeProfile(
  body: JsonObject,
  cached: { name: string; email: string; dob: string },
): Promise<void> {
  // Comes first so that a rejected update skips the writes below and unsent edits do not reach the
  // cache through them.
  await AuthService.instance.updateProfile(body);
  await preferences.setString('user_name', cached.name);
  await preferences.setString('user_email', cached.email);
  // An empty date means none is known here, so a cached one is left alone; an empty e-mail is
  // written above because it stands for a removal.
  if (cached.dob !== '') await preferences.setString('user_dob', cached.dob);
}

/** The user profile page's form: the cached profile refined by the server's copy, and its save. */
export function useUserProfile() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const whileShown = useWhileShown();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [dob, setDob] = useState('');
  const [pickedDate, setPickedDate] = useState<Date | null>(null);
  const [isSaving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ name: null, email: null });

  const _fetchFromBackend = useCallback(async () => {
    const user: JsonObject = await whileShown(AuthService.instance.getMe());
    const text = (key: string) => (user[key] === null ? '' : asText(user[key]));
    const next = { name: text('name'), email: text('email'), phone: text('phone') };
    // A date that cannot be read becomes an empty text, which the steps below take as "keep what
    // is there".
    const formattedDob = dobFromIso(text('dob')) ?? '';
    if (next.name !== '') setName(next.name);
    // An e-mail is optional: the store holding none means it was removed, not unknown.
    setEmail(next.email);
    if (next.phone !== '') setPhone(next.phone);
    if (formattedDob !== '') {
      setDob(formattedDob);
      // Parsed back from the shown text, so the picker and the next save use the same day the
      // shopper sees: "07/03/1995" gives 7 March 1995.
      setPickedDate(tryParseDate(formattedDob));
    }
    const writes: [string, string][] = [
      ['user_name', next.name],
      ['user_email', next.email],
      ['user_phone', next.phone],
      ['user_dob', formattedDob],
    ];
    for (const [key, value] of writes) {
      // Follows the same rule as the form above: an empty name, phone or date keeps its cached
      // value, while an empty e-mail overwrites it.
      if (value !== '' || key === 'user_email') await preferences.setString(key, value);
    }
  }, [whileShown]);

  const _applyCached = useCallback(
    (cached: CachedUser) => {
      // The cached values are set before the fetch starts, so the server's answer lands on top of
      // them and not the other way round.
      setName(cached.name);
      setEmail(cached.email);
      setPhone(cached.phone);
      if (cached.dob !== '') {
        setDob(cached.dob);
        setPickedDate(tryParseDate(cached.dob));
      }
      // The server's values are a refinement: failures keep the cached ones, silently.
      if (ApiClient.token !== null) _fetchFromBackend().catch(() => undefined);
    },
    [_fetchFromBackend],
  );
  useKeptUser(_applyCached);

  const _pickDob = async () => {
    // With no date held, the picker starts on 1 January eighteen years back: during 2024 that is 1
    // January 2006.
    const chosen = await whileShown(pickDate(dobPickerRange(new Date(), pickedDate)));
    // Closing the picker without a choice leaves both forms of the date as they were.
    if (!chosen) return;
    setPickedDate(chosen);
    setDob(dobText(chosen));
  };

  const _save = async () => {
    const errors = { name: validateName(name), email: validateEmail(email) };
    setFieldErrors(errors);
    if (errors.name || errors.email) return;
    setSaving(true);
    // Removes the previous attempt's failure text, so it does not stay up while the new save runs.
    setError(null);
    const trimmedName = name.trim();
    const trimmedEmail = email.trim();
    // An empty e-mail is sent too: it is how the shopper removes the stored one.
    const body: JsonObject = { name: trimmedName, email: trimmedEmail };
    // A date text that could not be parsed leaves `pickedDate` null, and the request then leaves
    // `dob` out.
    if (pickedDate) body.dob = midnightIso(pickedDate);
    try {
      // One promise covers the request and the cache writes, so the success steps wait for both.
      // The body carries the date in ISO form, the cache the DD/MM/YYYY text.
      await whileShown(_storeProfile(body, { name: trimmedName, email: trimmedEmail, dob }));
      setSaving(false);
      showSuccessBar('Profile updated successfully!');
      closeWithResult(navigation, true);
    } catch (failure) {
      setSaving(false);
      // The page stays open with the typed values, so the shopper can save again.
      setError(ApiClient.errorMessage(failure));
    }
  };

  // Editing clears this field's own error and keeps the other's, which still describes text that
  // has not changed.
  const onNameChanged = (text: string) => {
    setName(text);
    setFieldErrors((current) => ({ ...current, name: null }));
  };
  const onEmailChanged = (text: string) => {
    setEmail(text);
    setFieldErrors((current) => ({ ...current, email: null }));
  };

  return {
    navigation,
    fields: { name, email, phone, dob },
    fieldErrors,
    isSaving,
    error,
    onNameChanged,
    onEmailChanged,
    _pickDob,
    _save,
  };
}
