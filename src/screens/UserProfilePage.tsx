/*
 * Draws an editable profile form whose values, validation messages and actions all come from
 * `useUserProfile`. Text typed into a `_Field` goes to the hook's change handlers and comes back
 * as the next `value`, so the inputs hold no copy of their own. The date is picked through a
 * pressable row styled like the other fields. While `isSaving` is true, the editable inputs and
 * the date row are disabled and the button shows as busy, but the top bar stays usable.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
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
import { useUserProfile } from '@/screens/userProfile/useUserProfile';
import { HeaderIconButton } from '@/widgets/HeaderIconButton';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { FieldFrame, FieldInput } from '@/widgets/FieldInput';

const TEXT = AppColors.textStrong;
const MUTED = AppColors.textSecondary;
const FIELD_BORDER = AppColors.border;
const LOCKED_FILL = AppColors.chipFill;
const ICON_BAND = '#FFF5E8';
const ERROR_FILL = '#FEF2F2';

/** "User Profile": name, e-mail and date of birth; the phone number is shown locked. */
export function UserProfilePage() {
  // The page draws its own top bar, so it has to add the status bar inset itself.
  const insets = useSafeAreaInsets();
  // `form` collects whatever is not named here, which leaves it with the handlers: the two change
  // callbacks, `_pickDob` and `_save`.
  const { navigation, fields, fieldErrors, isSaving, error, ...form } = useUserProfile();
  // The values are plain strings, and an empty `dob` means no date has been chosen; the row then
  // shows the format hint in the placeholder colour and announces the same hint to screen readers.
  const { name, email, phone, dob } = fields;

  // `keyboardShouldPersistTaps="handled"` lets a tap on Update or the date row register while the
  // keyboard is open, instead of being spent on closing it. Messages for a single field appear
  // under that field, while `error` concerns the form as a whole and appears above the button.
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
            onChangeText={form.onNameChanged}
            error={fieldErrors.name}
            editable={!isSaving}
          />
          <_Field
            label="Email Address"
            value={email}
            keyboardType="email-address"
            onChangeText={form.onEmailChanged}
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
            accessibilityLabel={`Date of Birth, ${dob === '' ? 'DD/MM/YYYY' : dob}`}
            onPress={() => void form._pickDob()}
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

          <PrimaryButton label="Update" busy={isSaving} onPress={() => void form._save()} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Label, framed input and optional message for one value. The component is fully controlled:
 * without a parent that feeds the new text back through `value`, typing would have no lasting
 * effect.
 */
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
  /**
   * Optional because the locked phone field has no edits to report.
   */
  onChangeText?: (text: string) => void;
  /**
   * Null means valid. The checks compare with null, so even an empty string would turn the border
   * red and add a message line.
   */
  error?: string | null;
  editable?: boolean;
  /**
   * Wins over `editable`: a locked field can't be typed in even though `editable` defaults to
   * true. It also gets the grey fill, the muted text and the padlock.
   */
  locked?: boolean;
  /**
   * Also decides capitalisation: `email-address` turns it off, and anything else, including
   * undefined, capitalises each word, which suits the name field.
   */
  keyboardType?: KeyboardTypeOptions;
}) {
  // Later entries in a style array win, so `badField` has to follow `field` to replace its border
  // colour, and the muted colour has to follow `fieldText`.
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

/**
 * `field` is shared by the text inputs and the date row. The date row isn't wrapped in
 * `fieldBlock`, so `dateField` brings its own bottom margin. The negative top margin of `lockNote`
 * cuts into the 14 points below the phone field, leaving a gap of 6, so that the note reads as
 * part of that field.
 */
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
