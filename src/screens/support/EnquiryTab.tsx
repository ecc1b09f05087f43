/*
 * Lays out the enquiry form from values and setters it is given, keeping no state of its own.
 * Typing goes out through `setSubject` and `setMessage` and returns as new props, along with any
 * error texts. Pressing the button calls `onSubmit`; while `isSubmitting` is true both fields are
 * locked, and after success a confirmation with the ticket number appears above them. The form
 * stays on screen beneath that confirmation.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BrandColors, font } from '@/appTheme';

import { PrimaryButton } from '@/widgets/PrimaryButton';
import { fieldFocused, FieldInput } from '@/widgets/FieldInput';

import { MESSAGE_MAX_LENGTH } from './supportRules';
import { SupportColors } from './supportTheme';
import type { SupportPageState } from './useSupportPage';

/**
 * Picked from the page state's type instead of written out again, so renaming or retyping one of
 * these members there shows up here as a type error.
 */
type EnquiryFields = Pick<
  SupportPageState,
  | 'subject'
  | 'message'
  | 'setSubject'
  | 'setMessage'
  | 'subjectError'
  | 'messageError'
  | 'isSubmitting'
  | 'isSubmitted'
  | 'ticketNumber'
>;

/** The enquiry form: what it is, the last ticket's confirmation, subject, message and submit. */
export function EnquiryTab({
  subject,
  message,
  setSubject,
  setMessage,
  subjectError,
  messageError,
  isSubmitting,
  isSubmitted,
  ticketNumber,
  onSubmit,
  isSignedIn,
}: EnquiryFields & { onSubmit: () => void; isSignedIn: boolean }) {
  // With `handled`, a tap on the submit button while the keyboard is open reaches the button at
  // once; by default the first tap would only close the keyboard. The confirmation needs both
  // `isSubmitted` and a ticket number, so "#TKT-null" can never be shown; ticket 123 reads
  // "#TKT-123". For both errors null means valid, and any string, even an empty one, turns the
  // border to the error colour. The signed-out note is only a note: the button still calls
  // `onSubmit`, so that function has to deal with a user who is not signed in.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.intro}>
        <View style={styles.introIcon}>
          <MaterialIcons name="support-agent" size={28} color={BrandColors.orange} />
        </View>
        <View style={styles.introText}>
          <Text style={styles.introTitle}>Send us an enquiry</Text>
          <Text style={styles.muted}>Our team will respond within 24 hours via the app.</Text>
        </View>
      </View>

      {isSubmitted && ticketNumber !== null ? (
        <View style={styles.confirmation}>
          <MaterialIcons name="check-circle" size={22} color={BrandColors.success} />
          <Text style={styles.confirmationText}>
            {`Enquiry #TKT-${ticketNumber} submitted. We'll get back to you soon.`}
          </Text>
        </View>
      ) : null}

      <Text style={styles.label}>Subject</Text>
      <FieldInput
        focusedStyle={fieldFocused}
        accessibilityLabel="Subject"
        placeholder="e.g. Order issue, Refund request"
        placeholderTextColor={SupportColors.hint}
        value={subject}
        onChangeText={setSubject}
        editable={!isSubmitting}
        style={[styles.field, subjectError !== null && styles.badField]}
      />
      {subjectError !== null ? <Text style={styles.error}>{subjectError}</Text> : null}

      <Text style={[styles.label, styles.gap]}>Message</Text>
      <FieldInput
        accessibilityLabel="Message"
        placeholder="Describe your issue or question in detail..."
        placeholderTextColor={SupportColors.hint}
        value={message}
        onChangeText={setMessage}
        editable={!isSubmitting}
        multiline
        numberOfLines={6}
        maxLength={MESSAGE_MAX_LENGTH}
        textAlignVertical="top"
        style={[styles.field, styles.messageField, messageError !== null && styles.badField]}
      />
      <View style={styles.underMessage}>
        <Text style={styles.error}>{messageError ?? ''}</Text>
        <Text style={styles.counter}>{`${message.length}/${MESSAGE_MAX_LENGTH}`}</Text>
      </View>

      <PrimaryButton
        label="Submit enquiry"
        busy={isSubmitting}
        onPress={onSubmit}
        style={styles.button}
      />
      {isSignedIn ? null : (
        <Text style={[styles.muted, styles.signInLine]}>
          You need to log in to submit an enquiry.
        </Text>
      )}
    </ScrollView>
  );
}

/**
 * In the style arrays `badField` comes last because it has to override the border colour set by
 * `field`. The line under the message is always rendered, with an empty string when there is no
 * error: `error` has `flex: 1` and so keeps the counter at the right edge. The subject's error has
 * nothing beside it and is mounted only when needed. The counter shows `message.length`, which
 * counts UTF-16 units, so many emoji add 2 or more.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  intro: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SupportColors.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: SupportColors.border,
    padding: 14,
    marginBottom: 16,
  },
  introIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: SupportColors.orangeTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  introText: { flex: 1, marginLeft: 12 },
  introTitle: { ...font(800), fontSize: 16, color: SupportColors.text },
  muted: { ...font(400), fontSize: 13, color: SupportColors.muted, marginTop: 2 },
  confirmation: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: SupportColors.successFill,
    borderColor: BrandColors.success,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  confirmationText: { ...font(600), flex: 1, fontSize: 13.5, color: SupportColors.successText },
  label: { ...font(700), fontSize: 14, color: SupportColors.text, marginBottom: 6 },
  gap: { marginTop: 14 },
  field: {
    ...font(500),
    fontSize: 15,
    color: SupportColors.text,
    borderWidth: 1,
    borderColor: SupportColors.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: SupportColors.card,
  },
  badField: { borderColor: BrandColors.error },
  messageField: { minHeight: 132 },
  error: { ...font(500), fontSize: 12, color: BrandColors.error, marginTop: 4, flex: 1 },
  underMessage: { flexDirection: 'row', alignItems: 'flex-start' },
  counter: { ...font(500), fontSize: 12, color: SupportColors.muted, marginTop: 4 },
  button: { marginTop: 18 },
  signInLine: { textAlign: 'center', marginTop: 10 },
});
