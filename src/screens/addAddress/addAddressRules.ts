import type { AddressBody, AddressLabel, SavedAddress } from '@/models/savedAddress';
import type { RootStackParamList } from '@/navigation';

/** What the map pin picker hands over: the form's opening values but the address, each may be absent. */
export type PickedPoint = Omit<NonNullable<RootStackParamList['AddAddressPage']>, 'address'>;

export interface AddressFormValues {
  name: string;
  email: string;
  flat: string;
  street: string;
  pincode: string;
  mobile: string;
}

export type AddressFormErrors = Partial<Record<keyof AddressFormValues, string>>;

export const ADDRESS_LABELS: readonly AddressLabel[] = ['Home', 'Office', 'Other'];

/**
 * The edited address's full address split back into the flat and street it was saved from
 * ("flat, street"); null without one. City, state and pincode have fields of their own, so they
 * stay out of the street: saving unchanged writes back exactly the stored text.
 */
export function existingStreet(
  address: SavedAddress | undefined,
): { flat: string; street: string } | null {
  if (!address) return null;
  const text = address.fullAddress.trim();
  const cut = text.indexOf(', ');
  // One part only: it is taken as the street and the flat is asked for.
  if (cut < 0) return { flat: '', street: text };
  return { flat: text.slice(0, cut).trim(), street: text.slice(cut + 2).trim() };
}

/** A server label as one of the three chips: "office" and "home" in any case, else "Other". */
export function labelChipOf(label: string | undefined): AddressLabel {
  const lower = (label ?? 'Home').toLowerCase();
  if (lower === 'office') return 'Office';
  if (lower === 'home') return 'Home';
  return 'Other';
}

/** The fields as the form opens, from the picker's point or the edited address. */
export function initialFormValues(
  picked: PickedPoint,
  address: SavedAddress | undefined,
): AddressFormValues {
  // A point from the picker brings its own street, and its flat is asked; else the stored parts.
  const stored = existingStreet(address);
  let flat = '';
  let street = '';
  if (picked.street) street = picked.street;
  // A full address handed over counts even when it is empty.
  else if (picked.fullAddress !== undefined) street = picked.fullAddress;
  else if (stored) ({ flat, street } = stored);
  return {
    name: address?.name ?? '',
    email: address?.email ?? '',
    flat,
    street,
    pincode: picked.pincode ? picked.pincode : (address?.pincode ?? ''),
    mobile: address?.phone ?? '',
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The message under each failing field; empty when the form may be saved. */
export function validateAddressForm(values: AddressFormValues): AddressFormErrors {
  const errors: AddressFormErrors = {};
  const name = values.name.trim();
  const email = values.email.trim();
  const pincode = values.pincode.trim();
  if (name === '') errors.name = 'Required';
  if (email !== '' && !EMAIL.test(email)) errors.email = 'Invalid email';
  if (values.flat.trim() === '') errors.flat = 'Required';
  if (values.street.trim() === '') errors.street = 'Street required';
  if (pincode === '') errors.pincode = 'Required';
  else if (!/^\d{6}$/.test(pincode)) errors.pincode = '6 digits';
  // Any writing of the number is fine ("+91 98123 45678") as long as 10 digits are in it.
  if (values.mobile.replace(/\D/g, '').length < 10) errors.mobile = '10 digits';
  return errors;
}

/** The request body of a save; "email" and the coordinates only when known. */
export function addressBodyOf(
  values: AddressFormValues,
  label: AddressLabel,
  picked: PickedPoint,
  address: SavedAddress | undefined,
): AddressBody {
  const flat = values.flat.trim();
  const street = values.street.trim();
  const email = values.email.trim();
  const body: AddressBody = {
    label,
    name: values.name.trim(),
    fullAddress: flat === '' ? street : `${flat}, ${street}`,
    pincode: values.pincode.trim(),
    city: picked.city || address?.city || '',
    state: picked.state || address?.state || '',
    phone: values.mobile.trim(),
  };
  if (email !== '') body.email = email;
  if (picked.latitude !== undefined && picked.longitude !== undefined) {
    body.latitude = picked.latitude;
    body.longitude = picked.longitude;
  }
  return body;
}
