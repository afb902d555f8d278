/*
 * Turns the user object of a service answer into a read-only value, refusing a missing or non-text
 * required field with a FormatError.
 */
import { FormatError } from "./errors";
import type { JsonObject } from "./json";

export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new FormatError(`Expected a text "${key}"`);
  return value;
}

export class SessionUser {
  readonly id: string;
  readonly fullName: string;
  readonly role: string;
  readonly preferredLocale: string;

  constructor(id: string, fullName: string, role: string, preferredLocale: string) {
    this.id = id;
    this.fullName = fullName;
    this.role = role;
    this.preferredLocale = preferredLocale;
  }

  get isParent(): boolean {
    return this.role === "PARENT";
  }

  static fromJson(json: JsonObject): SessionUser {
    // An `activeRole` of 3 is neither undefined nor null, so it is still the key chosen and is
    // then refused; it does not fall back to `role`.
    const roleKey = json.activeRole === undefined || json.activeRole === null ? "role" : "activeRole";
    const locale = json.preferredLocale;
    return new SessionUser(
      requiredText(json, "id"),
      requiredText(json, "fullName"),
      requiredText(json, roleKey),
      typeof locale === "string" ? locale : "fa",
    );
  }
}
