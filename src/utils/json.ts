/** Loosely typed JSON as the store sends it, and readers that apply the fallback rules once. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** A list, or null when the value is not one. */
export function asList(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** The objects of a list, skipping any member that is not an object. */
export function asObjectList(value: unknown): JsonObject[] {
  return (asList(value) ?? []).filter(isJsonObject);
}

/** The text form of a value: texts as they are, numbers and booleans written out; else the fallback. */
export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return fallback;
}

/** The first of several keys holding a non-empty text. */
export function firstText(
  obj: JsonObject | null | undefined,
  keys: string[],
  fallback = '',
): string {
  if (!obj) return fallback;
  for (const key of keys) {
    const text = asText(obj[key]);
    if (text !== '') return text;
  }
  return fallback;
}

/** A number from a number or a numeric text; the fallback otherwise. */
export function asAmount(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    if (Number.isFinite(parsed)) return parsed;
  }
  return fallback;
}

/** A number, or null when the value is absent or not numeric. */
export function asAmountOrNull(value: unknown): number | null {
  const parsed = asAmount(value, Number.NaN);
  return Number.isNaN(parsed) ? null : parsed;
}

/** A whole number (numbers are truncated toward zero); the fallback otherwise. */
export function asInt(value: unknown, fallback = 0): number {
  const parsed = asAmount(value, Number.NaN);
  return Number.isNaN(parsed) ? fallback : Math.trunc(parsed);
}

/** true/false from a boolean, or the texts "true"/"false"; the fallback otherwise. */
export function asBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return fallback;
}
