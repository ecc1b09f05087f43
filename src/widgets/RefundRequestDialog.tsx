/*
 * Collects a written reason for one request type and hands both to the parent. The type picks the
 * heading and body text, the typed text lives in local state, and a press on Submit runs it
 * through `acceptedReason` before `onSubmit` is called. The dialog doesn't close itself: it is
 * visible for as long as it is mounted, so the parent has to take it away after `onCancel` or
 * `onSubmit`.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, BrandColors, font } from '@/appTheme';
import { showErrorBar } from '@/utils/messageBar';
import { fieldFocused, FieldInput } from '@/widgets/FieldInput';

import { acceptedReason } from './refundRules';
import type { RefundRequestType } from '@/utils/useOrderRefunds';

/**
 * Looked up by request type while rendering. A type with no entry here would make the
 * destructuring in the dialog throw on undefined, so a new request type needs its title and text
 * added.
 */
const TEXTS = {
  RETURN: {
    title: 'Return order',
    text: 'Tell us why you want to return the items. Our team will review and get back to you over email.',
  },
  REFUND: {
    title: 'Request refund',
    text: 'Tell us what went wrong. Refunds are processed within 3–5 business days after approval.',
  },
} as const;

/** Asks for the reason of a refund or return; stays open until the reason is long enough. */
export function RefundRequestDialog({
  type,
  onCancel,
  onSubmit,
}: {
  type: RefundRequestType;
  onCancel(): void;
  onSubmit(type: RefundRequestType, reason: string): void;
}) {
  // Starts empty on each mount and is lost on unmount, so a reopened dialog doesn't bring back
  // earlier text. A refused submit leaves it as typed.
  const [reason, setReason] = useState('');
  const { title, text } = TEXTS[type];
  const submit = () => {
    const accepted = acceptedReason(reason);
    // Null means the reason was refused; returning here keeps `onSubmit` from being called. The 5
    // in the message is plain text while `acceptedReason` makes the decision, so the two must be
    // kept in step.
    if (accepted === null) {
      showErrorBar('Please provide a reason (at least 5 characters)');
      return;
    }
    // Passes on what `acceptedReason` returned rather than the raw state.
    onSubmit(type, accepted);
  };
  // `onRequestClose`, which Android's back button triggers, shares `onCancel` with the Cancel
  // button, so neither way out checks the reason.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel} aria-label={title}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.text}>{text}</Text>
          <FieldInput
            focusedStyle={fieldFocused}
            value={reason}
            onChangeText={setReason}
            placeholder="Reason (e.g., damaged, missing item, wrong product)"
            placeholderTextColor={AppColors.textHint}
            multiline
            numberOfLines={3}
            style={styles.field}
            accessibilityLabel="Reason"
          />
          <View style={styles.actions}>
            <Pressable
              onPress={onCancel}
              style={styles.action}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={submit}
              style={[styles.action, styles.submit]}
              accessibilityRole="button"
              accessibilityLabel="Submit"
            >
              <Text style={styles.submitText}>Submit</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card takes 86% of the width up to 420: a 400-wide screen gives 344, while a 600-wide one
 * would give 516 and is held at 420.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: AppColors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '86%',
    maxWidth: 420,
    backgroundColor: AppColors.surface,
    borderRadius: 18,
    padding: 20,
  },
  title: { ...font(800), fontSize: 17, color: AppColors.textStrong },
  text: {
    ...font(400),
    fontSize: 13,
    color: AppColors.textSecondary,
    marginTop: 8,
    lineHeight: 19,
  },
  field: {
    ...font(400),
    fontSize: 14,
    color: AppColors.textStrong,
    minHeight: 76,
    marginTop: 14,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 12,
    padding: 10,
    textAlignVertical: 'top',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  action: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 10 },
  submit: { backgroundColor: BrandColors.orange },
  cancelText: { ...font(700), fontSize: 14, color: AppColors.textSecondary },
  submitText: { ...font(700), fontSize: 14, color: AppColors.onPrimary },
});
