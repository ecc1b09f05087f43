/*
 * Holds the state behind a form that adds a new address or edits an existing one. The fields start
 * from the picked point and the given address, then blank name, email and mobile fields are filled
 * once from stored preferences. Saving validates first; only values without errors become a
 * request body, sent as an update when an address was given and as a creation otherwise.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { addressIdNumber, type AddressLabel, type SavedAddress } from '@/models/savedAddress';
import { preferences } from '@/platform/preferences';
import { ApiClient } from '@/services/apiClient';
import { UserService } from '@/services/userService';
import { showErrorBar } from '@/utils/messageBar';
import { useMounted } from '@/utils/useMounted';

import {
  addressBodyOf,
  initialFormValues,
  labelChipOf,
  validateAddressForm,
  type AddressFormErrors,
  type AddressFormValues,
  type PickedPoint,
} from './addAddressRules';

export interface AddAddressPageState {
  values: AddressFormValues;
  setField: (field: keyof AddressFormValues, text: string) => void;
  errors: AddressFormErrors;
  label: AddressLabel;
  setLabel: (label: AddressLabel) => void;
  isStreetEditing: boolean;
  toggleStreetEditing: () => void;
  isSaving: boolean;
  /** Resolves true when the server has taken the address. */
  _save: () => Promise<boolean>;
  _clear: () => void;
}

const PROFILE_KEYS = [
  ['name', 'user_name'],
  ['email', 'user_email'],
  ['mobile', 'user_phone'],
] as const;

/** The address form's fields, validation and save. */
export function useAddAddressPage(
  picked: PickedPoint,
  address: SavedAddress | undefined,
): AddAddressPageState {
  const isMounted = useMounted();
  const [values, setValues] = useState(() => initialFormValues(picked, address));
  const [errors, setErrors] = useState<AddressFormErrors>({});
  const [label, setLabel] = useState<AddressLabel>(() => labelChipOf(address?.label));
  const [isStreetEditing, setStreetEditing] = useState(false);
  const [isSaving, setSaving] = useState(false);

  const _prefillFromProfile = async () => {
    // Promise.all keeps the order of PROFILE_KEYS, so cached[i] below belongs to the field at
    // index i.
    const cached = await Promise.all(PROFILE_KEYS.map(([, key]) => preferences.getString(key)));
    if (!isMounted()) return;
    // The updater form sees text typed while the preferences were being read, so the blank check
    // runs on current values.
    setValues((current) => {
      const next = { ...current };
      PROFILE_KEYS.forEach(([field], i) => {
        const value = cached[i];
        // Only blanks: whatever the address or the shopper put there stays.
        if (value && next[field].trim() === '') next[field] = value;
      });
      return next;
    });
  };
  const onOpen = useEffectEvent(() => _prefillFromProfile().catch(() => undefined));
  const isCreatedRef = useRef(false);
  useEffect(() => {
    // The effect can run again on the same instance; without this guard a field the shopper has
    // emptied since would be filled again.
    if (isCreatedRef.current) return;
    isCreatedRef.current = true;
    void onOpen();
  }, []);

  const setField = (field: keyof AddressFormValues, text: string) =>
    setValues((current) => ({ ...current, [field]: text }));

  const _save = async (): Promise<boolean> => {
    const found = validateAddressForm(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return false;
    setSaving(true);
    try {
      const body = addressBodyOf(values, label, picked, address);
      if (address) {
        const id = addressIdNumber(address.id);
        // Thrown inside the try, so an unusable id ends in the same error bar as a failed request
        // and nothing is sent.
        if (id === null) throw new Error(`This address has no usable id (${address.id})`);
        await UserService.instance.updateAddress(id, body);
      } else {
        await UserService.instance.createAddress(body);
      }
      // A save that succeeds after the page has gone gives false, so the caller does not act on a
      // closed page.
      return isMounted();
    } catch (error) {
      if (isMounted()) {
        setSaving(false);
        showErrorBar(`Failed to save: ${ApiClient.errorMessage(error)}`);
      }
      return false;
    }
  };

  // Email, the remaining fields and any errors on show stay as they are.
  const _clear = () => {
    setValues((current) => ({ ...current, name: '', flat: '', mobile: '' }));
    setLabel('Home');
  };

  return {
    values,
    setField,
    errors,
    label,
    setLabel,
    isStreetEditing,
    toggleStreetEditing: () => setStreetEditing((editing) => !editing),
    isSaving,
    _save,
    _clear,
  };
}
