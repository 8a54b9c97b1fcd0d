/** Server data stays parsed JSON; these are its types and the few safe reads every reader needs. */
import type { JsonObject, JsonValue } from '@brevok/wire';

export type { JsonObject, JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

export function asJsonArray(value: unknown): JsonValue[] {
  return Array.isArray(value) ? (value as JsonValue[]) : [];
}

/** Parses JSON text; undefined for anything that is not valid JSON. */
export function parseJson(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

/** A member's value when it is text. */
export function readText(object: JsonObject | undefined, key: string): string | undefined {
  const value = object?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** A member's value when it is a finite number. */
export function readNumber(object: JsonObject | undefined, key: string): number | undefined {
  const value = object?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A whole number, or its decimal text as some ids arrive; undefined for anything else. */
export function asWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/**
 * The object elements of a JSON array. When every element is an object the array itself is
 * returned, so objects shared with the store stay shared.
 */
export function asJsonObjectArray(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.every(isJsonObject) ? (value as JsonObject[]) : value.filter(isJsonObject);
}
