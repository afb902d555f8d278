import { FormatError } from "./errors";
import type { JsonObject, JsonValue } from "./json-value";

export type { JsonObject, JsonValue } from "./json-value";

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value itself when it is a JSON object, else the format error "Expected a JSON object". */
export function jsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new FormatError("Expected a JSON object");
  return value;
}

/** Only the object's own members: "constructor" or "__proto__" must not reach into the prototype. */
function member(json: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** A JSON number under the key, truncated toward zero; anything else gives the fallback. */
export function number(json: JsonObject, key: string, fallback = 0): number {
  const value = member(json, key);
  // `+ 0` turns the -0 of truncating -0.5 into 0.
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
}

/** A JSON string under the key, unchanged; anything else gives the fallback. */
export function text(json: JsonObject, key: string, fallback = ""): string {
  const value = member(json, key);
  return typeof value === "string" ? value : fallback;
}

/** A nested object; missing or null gives an empty object, any other value is a format error. */
export function object(json: JsonObject, key: string): JsonObject {
  const value = member(json, key);
  if (value === undefined || value === null) return {};
  return jsonObject(value);
}

/** A list of JSON objects; null gives an empty list. */
export function objects(value: unknown): readonly JsonObject[] {
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new FormatError("Expected a JSON list");
  return Object.freeze(value.map((element) => jsonObject(element)));
}
