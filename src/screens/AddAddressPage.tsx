/*
 * Draws the address form and its two buttons, while `useAddAddressPage` holds the values, errors,
 * chosen label and saving state. Route parameters go into that hook once per render; what it
 * returns fills the fields, and each keystroke or chip press goes back to it through a setter.
 * Saving runs through the hook first, and only a successful result closes the page and shows a
 * message. Whether an address came with the route decides between adding and editing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font, Radii, Spacing } from '@/appTheme';
import type { ScreenProps } from '@/navigation';
import { AddressField } from '@/screens/addAddress/AddressField';
import { ADDRESS_LABELS } from '@/screens/addAddress/addAddressRules';
import { useAddAddressPage } from '@/screens/addAddress/useAddAddressPage';
import { showSuccessBar } from '@/utils/messageBar';
import { closeWithResult } from '@/utils/pageResult';
import { HeaderIconButton } from '@/widgets/HeaderIconButton';
import { PageTopBar, PageTopBarTitle } from '@/widgets/PageTopBar';
import { PrimaryButton } from '@/widgets/PrimaryButton';

/** The address form: creates an address at the picker's point, or edits a saved one. */
export function AddAddressPage({ navigation, route }: ScreenProps<'AddAddressPage'>) {
  // The bottom inset is added to the button row's own padding, so the buttons stay above the
  // system's gesture area on devices that have one.
  const insets = useSafeAreaInsets();
  // Splits the two ways in. With only `address` in the parameters, `picked` is an empty object;
  // with picker values, `address` is undefined; with no parameters at all, both hold for a blank
  // new address.
  const { address, ...picked } = route.params ?? {};
  const form = useAddAddressPage(picked, address);
  // Both objects use the same keys as `setField`: name, email, flat, street, pincode and mobile. A
  // new field needs its key in all three places, or its text or its message will not show.
  const { values, errors } = form;

  // The button discards this promise, so nothing outside waits for it. `address` is the value from
  // the render that was pressed, which keeps the wording right even after the page has closed.
  const onSave = async () => {
    // A failed save ends here with the page still open and every entry kept. The page adds no
    // message of its own: field errors arrive through `errors` on the next render.
    if (!(await form._save())) return;
    // Reached only after a successful save. Closing comes before the message; in the other order
    // the bar would be raised while the form was still on top.
    closeWithResult(navigation, true);
    // Shown over the page underneath, which is on top by now.
    showSuccessBar(address ? 'Address updated!' : 'Address added!');
  };

  // The fields scroll between a fixed header and a fixed button row, and the keyboard padding
  // shrinks that middle part instead of covering the buttons.
  // `keyboardShouldPersistTaps="handled"` lets a first tap on a chip or on Edit work while the
  // keyboard is open; by default that tap would only close it. The street stays locked until its
  // toggle is pressed, and Clear is disabled during a save so it cannot empty the form under a
  // running request.
  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <PageTopBar>
        <HeaderIconButton
          icon="arrow-back"
          tooltip="Back"
          onPress={() => navigation.canGoBack() && navigation.goBack()}
        />
        <PageTopBarTitle>Add Address</PageTopBarTitle>
      </PageTopBar>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Enter Complete Address</Text>
        <AddressField
          label="Name"
          value={values.name}
          onChangeText={(text) => form.setField('name', text)}
          error={errors.name}
        />
        <AddressField
          label="Email (optional)"
          value={values.email}
          onChangeText={(text) => form.setField('email', text)}
          error={errors.email}
          keyboardType="email-address"
        />
        <AddressField
          label="Flat / House / Office No."
          value={values.flat}
          onChangeText={(text) => form.setField('flat', text)}
          error={errors.flat}
        />
        <AddressField
          label="Street / Society / Office Name"
          value={values.street}
          onChangeText={(text) => form.setField('street', text)}
          error={errors.street}
          locked={!form.isStreetEditing}
          multiline
          trailing={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={form.isStreetEditing ? 'Done' : 'Edit'}
              onPress={form.toggleStreetEditing}
              hitSlop={8}
              style={styles.streetToggle}
            >
              <MaterialIcons
                name={form.isStreetEditing ? 'check' : 'edit'}
                size={16}
                color={AppColors.primary}
              />
              <Text style={styles.streetToggleText}>{form.isStreetEditing ? 'Done' : 'Edit'}</Text>
            </Pressable>
          }
        />
        <View style={styles.pair}>
          <AddressField
            label="Pincode"
            value={values.pincode}
            onChangeText={(text) => form.setField('pincode', text)}
            error={errors.pincode}
            keyboardType="number-pad"
          />
          <AddressField
            label="Mobile"
            value={values.mobile}
            onChangeText={(text) => form.setField('mobile', text)}
            error={errors.mobile}
            keyboardType="phone-pad"
          />
        </View>
        <Text style={styles.typeHeading}>Address type</Text>
        <View style={styles.chips}>
          {ADDRESS_LABELS.map((label) => {
            // The comparison is exact, so `form.label` must be spelled as in the label list:
            // "OFFICE" would leave every chip unselected, where "Office" lights one. The label
            // also serves as the React key and must therefore be unique. The state is given as
            // selected and as checked because the chips act as radio buttons.
            const chosen = label === form.label;
            return (
              <Pressable
                key={label}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ selected: chosen, checked: chosen }}
                aria-checked={chosen}
                onPress={() => form.setLabel(label)}
                style={[styles.chip, chosen && styles.chipChosen]}
              >
                <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <View style={[styles.buttons, { paddingBottom: insets.bottom + Spacing.md }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear"
          accessibilityState={{ disabled: form.isSaving }}
          disabled={form.isSaving}
          onPress={form._clear}
          style={[styles.button, styles.clear, form.isSaving && styles.disabled]}
        >
          <Text style={styles.clearText}>Clear</Text>
        </Pressable>
        <PrimaryButton
          label="Save"
          busy={form.isSaving}
          onPress={() => void onSave()}
          height={50}
          style={styles.saveButton}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Clear's height of 50 matches the height passed to Save, and both take `flex: 1`, so they split
 * the row evenly; change the two heights together. `pair` aligns to the top so that an error under
 * Pincode does not shift Mobile. Where a style array adds a chosen or disabled style, it comes
 * last because later entries win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  body: { padding: Spacing.lg, gap: Spacing.md },
  heading: { ...font(800), fontSize: 16, color: AppColors.textStrong, marginBottom: Spacing.xs },
  streetToggle: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  streetToggleText: { ...font(700), fontSize: 12.5, color: AppColors.primary },
  pair: { flexDirection: 'row', gap: Spacing.md, alignItems: 'flex-start' },
  typeHeading: { ...font(700), fontSize: 13.5, color: AppColors.textStrong, marginTop: Spacing.sm },
  chips: { flexDirection: 'row', gap: Spacing.sm },
  chip: {
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: Radii.pill,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.chipFill,
  },
  chipChosen: { backgroundColor: AppColors.textPrimary, borderColor: AppColors.textPrimary },
  chipText: { ...font(600), fontSize: 13, color: AppColors.textPrimary },
  chipTextChosen: { color: AppColors.onPrimary },
  buttons: {
    flexDirection: 'row',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.headerLine,
  },
  button: {
    flex: 1,
    height: 50,
    borderRadius: Radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clear: { borderWidth: 1.5, borderColor: AppColors.primary, backgroundColor: AppColors.surface },
  saveButton: { flex: 1 },
  disabled: { opacity: 0.5 },
  clearText: { ...font(700), fontSize: 15, color: AppColors.primary },
});
