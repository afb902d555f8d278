// The shape of parsed JSON, apart from its readers so that errors can carry details without importing them.
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}
