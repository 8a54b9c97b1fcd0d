import type { JsonObject, JsonValue } from '@brevok/wire';

/** Reads JSON text written by this server; anything unreadable reads as `fallback`. */
export function storedJson(text: string | null | undefined, fallback: JsonValue): JsonValue {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return fallback;
  }
}

export function storedObject(text: string | null | undefined): JsonObject {
  const value = storedJson(text, {});
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
}
