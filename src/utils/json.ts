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

/** A value from the store that the readers refuse (nested deeper than any real record). */
export class JsonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodeError';
  }
}

// Real records nest a few levels; JSON.stringify overflows the stack at some thousands.
const MAX_DEPTH = 256;

function nestedTooDeep(value: unknown): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let top = pending.pop(); top !== undefined; top = pending.pop()) {
    const [v, depth] = top;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > MAX_DEPTH) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) pending.push([child, depth + 1]);
  }
  return false;
}

/** The value a JSON text holds, or null when the text is not JSON. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** A list or object written as JSON text; `JsonDecodeError` when it nests too deep to write. */
export function jsonText(value: JsonValue | unknown[] | object): string {
  if (nestedTooDeep(value)) {
    throw new JsonDecodeError(`a value nests deeper than ${MAX_DEPTH} levels`);
  }
  return JSON.stringify(value);
}

/**
 * Any present value "as text": like `asText`, with lists and objects written as JSON; null when
 * the value is absent or null (so a caller can fall back to another key).
 */
export function asTextOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'object') return jsonText(value);
  return asText(value, JSON.stringify(value));
}

/** An id as the app keeps it: its text form, "" when absent. */
export function asId(value: unknown): string {
  return asTextOrNull(value) ?? '';
}

// A decimal as written in JSON or typed by a person: 499, 499.0, .5, 1e3; never hex or blanks.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number from a number or a decimal text; the fallback otherwise. */
export function asAmount(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const text = asText(value).trim();
  if (!DECIMAL.test(text)) return fallback;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** A number, or null when the value is absent or not numeric. */
export function asAmountOrNull(value: unknown): number | null {
  const parsed = asAmount(value, Number.NaN);
  return Number.isNaN(parsed) ? null : parsed;
}

/** A number cut to a whole number (toward zero), from a number or a decimal text; else the fallback. */
export function asInt(value: unknown, fallback = 0): number {
  const parsed = asAmount(value, Number.NaN);
  return Number.isNaN(parsed) ? fallback : Math.trunc(parsed);
}

/** A text that is a decimal whole number ("12", "-3"), as a number; null for anything else. */
export function parseInteger(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/**
 * "integer or none": a JSON integer as is; anything else turned into text and parsed as a whole
 * number; null when that fails or the value is absent.
 */
export function asIntegerOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const written = asTextOrNull(value);
  return written === null ? null : parseInteger(written);
}

/** Only a JSON number that is a whole number; null for texts and everything else. */
export function asStrictInteger(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** true/false from a boolean, or the texts "true"/"false"; the fallback otherwise. */
export function asBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return fallback;
}
