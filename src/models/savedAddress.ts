import { asId, asTextOrNull, isJsonObject, parseInteger, type JsonObject } from '@/utils/json';

/** The labels this app writes; labels read from the server are shown as they come. */
export type AddressLabel = 'Home' | 'Office' | 'Other';

/** A delivery address kept on the store's server. A plain frozen object, so it can travel as a route parameter. */
export interface SavedAddress {
  /** The server's id as text ("12"); update and delete take it as a decimal integer. */
  readonly id: string;
  readonly label: string;
  readonly name: string | null;
  readonly email: string | null;
  readonly fullAddress: string;
  readonly pincode: string;
  readonly city: string;
  readonly state: string;
  readonly phone: string;
  readonly isDefault: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** The store's answer to "does this point lie inside the delivery radius?". */
export interface DeliveryAreaCheck {
  readonly serviceable: boolean;
  readonly distanceKm: number;
  readonly radiusKm: number;
  /** Where the shop stands, when the store says. */
  readonly store: { readonly latitude: number; readonly longitude: number } | null;
}

/** What create and a full update send; "email", "latitude" and "longitude" are left out when unknown. */
export interface AddressBody {
  label: AddressLabel;
  name: string;
  email?: string;
  fullAddress: string;
  pincode: string;
  city: string;
  state: string;
  phone: string;
  latitude?: number;
  longitude?: number;
}

/** The one partial update the app sends: make this address the default. */
export type MakeDefaultBody = { isDefault: true };

/** A store reply whose address or area-check data has a member of the wrong type. */
export class AddressDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AddressDecodeError';
  }
}

function strictNumber(json: JsonObject, key: string, what: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new AddressDecodeError(`Bad ${what} data: "${key}" is not a number`);
  }
  return value;
}

/** Decodes one address; a non-boolean "isDefault" or non-numeric coordinates fail it. */
export function savedAddressFromJson(value: unknown): SavedAddress {
  if (!isJsonObject(value)) throw new AddressDecodeError('Bad address data: not an object');
  const isDefault = value.isDefault;
  if (isDefault !== undefined && isDefault !== null && typeof isDefault !== 'boolean') {
    throw new AddressDecodeError('Bad address data: "isDefault" is not true or false');
  }
  return Object.freeze({
    id: asId(value.id),
    label: asTextOrNull(value.label) ?? '',
    name: asTextOrNull(value.name),
    email: asTextOrNull(value.email),
    fullAddress: asTextOrNull(value.fullAddress) ?? '',
    pincode: asTextOrNull(value.pincode) ?? '',
    city: asTextOrNull(value.city) ?? '',
    state: asTextOrNull(value.state) ?? '',
    phone: asTextOrNull(value.phone) ?? '',
    isDefault: isDefault === true,
    latitude: strictNumber(value, 'latitude', 'address'),
    longitude: strictNumber(value, 'longitude', 'address'),
  });
}

/** Decodes an area-check reply, with the shop's position from "storeLat"/"storeLng". */
export function deliveryAreaCheckFromJson(value: unknown): DeliveryAreaCheck {
  if (!isJsonObject(value)) throw new AddressDecodeError('Bad delivery area data: not an object');
  const storeLat = strictNumber(value, 'storeLat', 'delivery area');
  const storeLng = strictNumber(value, 'storeLng', 'delivery area');
  return Object.freeze({
    store:
      storeLat !== null && storeLng !== null ? { latitude: storeLat, longitude: storeLng } : null,
    serviceable: value.serviceable === true,
    distanceKm: strictNumber(value, 'distanceKm', 'delivery area') ?? 0,
    radiusKm: strictNumber(value, 'radiusKm', 'delivery area') ?? 0,
  });
}

/** The list's default: the first address marked default, else the first; none for an empty list. */
export function defaultAddressOf(addresses: readonly SavedAddress[]): SavedAddress | null {
  return addresses.find((address) => address.isDefault) ?? addresses[0] ?? null;
}

/** The address id as the integer the update and delete calls take; null when it is not one. */
export function addressIdNumber(id: string): number | null {
  return parseInteger(id.trim());
}
