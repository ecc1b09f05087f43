/*
 * Collects an account in a form of text fields inside a bottom sheet and passes it to the owner
 * through `onSend`. Typing only changes `form`; pressing the button validates it, and a form
 * without errors is converted by `bankDetailsOf` and sent. The component never hides itself: it
 * reports through `onDismiss` or `onSent` and stays up until the owner unmounts it.
 */
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { AppColors, font } from '@/appTheme';
import { ApiClient } from '@/services/apiClient';
import type { RefundBankDetails } from '@/services/orderService';
import { showErrorBar } from '@/utils/messageBar';
import { useMounted } from '@/utils/useMounted';
import { BottomSheetOverlay } from '@/widgets/BottomSheetOverlay';
import { PrimaryButton } from '@/widgets/PrimaryButton';
import { fieldFocused, FieldInput } from '@/widgets/FieldInput';

import {
  BANK_LABELS,
  bankDetailsOf,
  bankFormErrors,
  type BankForm,
  type BankFormErrors,
} from './refundRules';

/**
 * Each edit copies the form instead of writing to it, so this shared object stays blank for the
 * next opening.
 */
const EMPTY_FORM: BankForm = {
  accountName: '',
  bankName: '',
  accountNumber: '',
  ifsc: '',
  upiId: '',
};

/**
 * Array order is the order on screen. A form key left out here gets no input and no place for its
 * message, so an error under that key would block sending without any text.
 */
const FIELDS: {
  key: keyof BankForm;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
}[] = [
  { key: 'accountName', autoCapitalize: 'words' },
  { key: 'bankName', autoCapitalize: 'words' },
  { key: 'accountNumber', keyboardType: 'number-pad' },
  { key: 'ifsc', autoCapitalize: 'characters' },
  { key: 'upiId', autoCapitalize: 'none' },
];

/**
 * The bank account an approved refund is paid to. The form is made afresh each time the sheet
 * opens; a failed send keeps the sheet open with its values.
 */
export function BankDetailsSheet({
  onDismiss,
  onSend,
  onSent,
}: {
  onDismiss(): void;
  /**
   * A rejection is what keeps the form open and shows the error bar; the resolved value is
   * ignored.
   */
  onSend(details: RefundBankDetails): Promise<unknown>;
  onSent(): void;
}) {
  const isMounted = useMounted();
  const [form, setForm] = useState<BankForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<BankFormErrors>({});
  const [isSubmitting, setSubmitting] = useState(false);

  const submit = async () => {
    const found = bankFormErrors(form);
    // Stored even when empty, which clears the messages of the previous attempt. Typing does not
    // validate again, so a message stays until the next press.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSubmitting(true);
    try {
      await onSend(bankDetailsOf(form));
      // `isSubmitting` stays true on success, so the button remains busy until the owner takes the
      // sheet away; only a failure resets it for another try.
      if (isMounted()) onSent();
    } catch (error) {
      if (!isMounted()) return;
      setSubmitting(false);
      showErrorBar(`Failed: ${ApiClient.errorMessage(error)}`);
    }
  };

  // Called as a plain function by `FIELDS.map`, not rendered as a component: it is created anew on
  // each render, and a new component type would remount the inputs and lose focus. The updater
  // form of `setForm` replaces one key, so an edit to `ifsc` keeps the other values.
  const _bankField = ({ key, keyboardType, autoCapitalize }: (typeof FIELDS)[number]) => (
    <View key={key} style={styles.field}>
      <Text style={styles.label}>{BANK_LABELS[key]}</Text>
      <FieldInput
        focusedStyle={fieldFocused}
        value={form[key]}
        onChangeText={(text) => setForm((old) => ({ ...old, [key]: text }))}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        style={[styles.input, errors[key] !== undefined && styles.inputError]}
        accessibilityLabel={BANK_LABELS[key]}
      />
      {errors[key] !== undefined && <Text style={styles.error}>{errors[key]}</Text>}
    </View>
  );

  return (
    <BottomSheetOverlay label="Bank details" onDismiss={onDismiss} maxHeightFraction={0.92}>
      <KeyboardAvoidingView behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title}>Bank details for refund</Text>
          <Text style={styles.line}>
            Your refund will be transferred to this account. We share these details only with our
            payments team.
          </Text>
          {FIELDS.map(_bankField)}
          <PrimaryButton
            label="Submit bank details"
            onPress={() => void submit()}
            busy={isSubmitting}
            height={48}
            style={styles.button}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </BottomSheetOverlay>
  );
}

/**
 * `inputError` changes just the border colour and comes after `input` in the style array, so
 * marking a field does not shift the layout.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  title: { ...font(800), fontSize: 18, color: AppColors.textStrong },
  line: {
    ...font(400),
    fontSize: 12,
    color: AppColors.textSecondary,
    marginTop: 4,
    marginBottom: 12,
  },
  field: { marginTop: 10 },
  label: { ...font(600), fontSize: 12, color: '#4B5563', marginBottom: 4 },
  input: {
    ...font(500),
    fontSize: 15,
    color: AppColors.textStrong,
    height: 46,
    borderWidth: 1,
    borderColor: AppColors.idle,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  inputError: { borderColor: AppColors.error },
  error: { ...font(500), fontSize: 12, color: AppColors.error, marginTop: 4 },
  button: { marginTop: 18 },
});
