import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, BrandColors, font } from '@/appTheme';
import type { RootStackParamList } from '@/navigation';
import { pickDate } from '@/platform/datePicker';
import { preferences } from '@/platform/preferences';
import { ApiClient } from '@/services/apiClient';
import { AuthService, type CachedUser } from '@/services/authService';
import { dobFromIso, formatDob, isoLocalMidnight, parseDob, type DateFields } from '@/utils/dates';
import { asText, type JsonObject } from '@/utils/json';
import { showSuccessBar } from '@/utils/messageBar';
import { closeWithResult } from '@/utils/pageResult';
import { useRefreshOnReturn } from '@/utils/routeObserver';
import { useMounted } from '@/utils/useMounted';
import { HeaderIconButton } from '@/widgets/HeaderIconButton';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { FieldFrame, FieldInput } from '@/widgets/FieldInput';

const TEXT = AppColors.textStrong;
const MUTED = AppColors.textSecondary;
const FIELD_BORDER = AppColors.border;
const LOCKED_FILL = AppColors.chipFill;
const ICON_BAND = '#FFF5E8';
const ERROR_FILL = '#FEF2F2';

function fieldsOf(date: Date): DateFields {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** DD/MM/YYYY, as the profile shows and caches a date of birth. */
function dobText(date: Date): string {
  return formatDob(fieldsOf(date));
}

/** Midnight of that day as local ISO-8601 without a zone: "1995-03-07T00:00:00.000". */
function midnightIso(date: Date): string {
  return isoLocalMidnight(fieldsOf(date));
}

/** "07/03/1995" -> 7 March 1995; null unless three whole numbers forming a real day. */
export function tryParseDate(text: string): Date | null {
  const fields = parseDob(text);
  if (!fields) return null;
  const date = new Date(fields.year, fields.month - 1, fields.day);
  // Years 0-99 are read as 1900-1999 by the constructor.
  date.setFullYear(fields.year);
  return date;
}

/** Required, after trimming. */
export function validateName(value: string): string | null {
  return value.trim() === '' ? 'Name is required' : null;
}

/** Empty is fine; otherwise something@something.something. */
export function validateEmail(value: string): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return null;
  return /^[^@]+@[^@]+\.[^@]+/.test(trimmed) ? null : 'Enter a valid email';
}

/** The earliest and latest day the picker offers, and where it starts without a date. */
export function dobPickerRange(now: Date, picked: Date | null) {
  return {
    initial: picked ?? new Date(now.getFullYear() - 18, 0, 1),
    earliest: new Date(1920, 0, 1),
    latest: now,
  };
}

/** "User Profile": name, e-mail and date of birth; the phone number is shown locked. */
export function UserProfilePage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const isMounted = useMounted();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [dob, setDob] = useState('');
  const [pickedDate, setPickedDate] = useState<Date | null>(null);
  const [isSaving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<{ name: string | null; email: string | null }>({
    name: null,
    email: null,
  });

  const _fetchFromBackend = useCallback(async () => {
    const user: JsonObject = await AuthService.instance.getMe();
    if (!isMounted()) return;
    const text = (key: string) => (user[key] === null ? '' : asText(user[key]));
    const next = { name: text('name'), email: text('email'), phone: text('phone') };
    const formattedDob = dobFromIso(text('dob')) ?? '';
    if (next.name !== '') setName(next.name);
    if (next.email !== '') setEmail(next.email);
    if (next.phone !== '') setPhone(next.phone);
    if (formattedDob !== '') {
      setDob(formattedDob);
      setPickedDate(tryParseDate(formattedDob));
    }
    const writes: [string, string][] = [
      ['user_name', next.name],
      ['user_email', next.email],
      ['user_phone', next.phone],
      ['user_dob', formattedDob],
    ];
    for (const [key, value] of writes) {
      if (value !== '') await preferences.setString(key, value);
    }
  }, [isMounted]);

  const _applyCached = useCallback(
    (cached: CachedUser) => {
      if (!isMounted()) return;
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
    [_fetchFromBackend, isMounted],
  );
  const _loadCached = useCallback(
    () => AuthService.instance.getCachedUser().then(_applyCached),
    [_applyCached],
  );

  useEffect(() => {
    _loadCached().catch(() => undefined);
  }, [_loadCached]);
  useRefreshOnReturn(() => void _loadCached().catch(() => undefined));

  const _pickDob = async () => {
    const chosen = await pickDate(dobPickerRange(new Date(), pickedDate));
    if (!chosen || !isMounted()) return;
    setPickedDate(chosen);
    setDob(dobText(chosen));
  };

  const _save = async () => {
    const errors = { name: validateName(name), email: validateEmail(email) };
    setFieldErrors(errors);
    if (errors.name || errors.email) return;
    setSaving(true);
    setError(null);
    const trimmedName = name.trim();
    const trimmedEmail = email.trim();
    const body: JsonObject = { name: trimmedName };
    if (trimmedEmail !== '') body.email = trimmedEmail;
    if (pickedDate) body.dob = midnightIso(pickedDate);
    try {
      await AuthService.instance.updateProfile(body);
      await preferences.setString('user_name', trimmedName);
      if (trimmedEmail !== '') await preferences.setString('user_email', trimmedEmail);
      if (dob !== '') await preferences.setString('user_dob', dob);
      if (!isMounted()) return;
      setSaving(false);
      showSuccessBar('Profile updated successfully!');
      closeWithResult(navigation, true);
    } catch (failure) {
      if (!isMounted()) return;
      setSaving(false);
      setError(ApiClient.errorMessage(failure));
    }
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <HeaderIconButton
          icon="arrow-back"
          tooltip="Back"
          onPress={() => navigation.canGoBack() && navigation.goBack()}
        />
        <Text style={styles.barTitle}>User Profile</Text>
        <HeaderIconButton
          icon="search"
          tooltip="Search"
          onPress={() => navigation.push('SearchPage')}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.band}>
          <MaterialIcons name="account-circle" size={84} color={BrandColors.orange} />
        </View>
        <View style={styles.form}>
          <_Field
            label="Name"
            value={name}
            onChangeText={(text) => {
              setName(text);
              setFieldErrors((current) => ({ ...current, name: null }));
            }}
            error={fieldErrors.name}
            editable={!isSaving}
          />
          <_Field
            label="Email Address"
            value={email}
            keyboardType="email-address"
            onChangeText={(text) => {
              setEmail(text);
              setFieldErrors((current) => ({ ...current, email: null }));
            }}
            error={fieldErrors.email}
            editable={!isSaving}
          />
          <_Field label="Mobile No. (locked)" value={phone} locked />
          <Text style={styles.lockNote}>
            Your phone number is your account ID and can&apos;t be changed here.
          </Text>
          <Text style={styles.label}>Date of Birth</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Date of Birth"
            onPress={() => void _pickDob()}
            disabled={isSaving}
            style={[styles.field, styles.dateField]}
          >
            <Text style={[styles.fieldText, dob === '' && styles.placeholder]}>
              {dob === '' ? 'DD/MM/YYYY' : dob}
            </Text>
            <MaterialIcons name="calendar-today" size={18} color={MUTED} />
          </Pressable>

          {error !== null ? (
            <View style={styles.errorBox} accessibilityRole="alert">
              <MaterialIcons name="error-outline" size={20} color={BrandColors.error} />
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}

          <PrimaryButton label="Update" busy={isSaving} onPress={() => void _save()} />
        </View>
      </ScrollView>
    </View>
  );
}

function _Field({
  label,
  value,
  onChangeText,
  error = null,
  editable = true,
  locked = false,
  keyboardType,
}: {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  error?: string | null;
  editable?: boolean;
  locked?: boolean;
  keyboardType?: KeyboardTypeOptions;
}) {
  return (
    <View style={styles.fieldBlock}>
      <Text style={styles.label}>{label}</Text>
      <FieldFrame
        style={[styles.field, locked && styles.lockedField, error !== null && styles.badField]}
      >
        <FieldInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          editable={editable && !locked}
          keyboardType={keyboardType}
          autoCapitalize={keyboardType === 'email-address' ? 'none' : 'words'}
          style={[styles.fieldText, styles.input, locked && { color: MUTED }]}
        />
        {locked ? <MaterialIcons name="lock" size={18} color={MUTED} /> : null}
      </FieldFrame>
      {error !== null ? <Text style={styles.fieldError}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  barTitle: { ...font(800), flex: 1, fontSize: 18, color: TEXT, marginLeft: 8 },
  content: { paddingBottom: 40 },
  band: { backgroundColor: ICON_BAND, alignItems: 'center', paddingVertical: 22 },
  form: { padding: 16 },
  fieldBlock: { marginBottom: 14 },
  label: { ...font(600), fontSize: 13, color: TEXT, marginBottom: 6 },
  field: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: FIELD_BORDER,
    borderRadius: 12,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  lockedField: { backgroundColor: LOCKED_FILL },
  badField: { borderColor: BrandColors.error },
  dateField: { justifyContent: 'space-between', marginBottom: 18 },
  input: { flex: 1, paddingVertical: 10 },
  fieldText: { ...font(500), fontSize: 15, color: TEXT },
  placeholder: { color: AppColors.textHint },
  fieldError: { ...font(500), fontSize: 12, color: BrandColors.error, marginTop: 4 },
  lockNote: { ...font(400), fontSize: 12, color: MUTED, marginTop: -8, marginBottom: 14 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: ERROR_FILL,
    borderRadius: 12,
    padding: 12,
    marginBottom: 14,
  },
  errorText: { ...font(500), fontSize: 13, color: BrandColors.error, flex: 1 },
});
