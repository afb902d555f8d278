import type { JsonObject } from "./json-value";

/** The one failure type of every service call; `message` is shown to the user as it is. */
export class ApiFailure extends Error {
  override readonly name = "ApiFailure";
  readonly status: number;
  readonly code: string;
  readonly details: JsonObject;

  constructor(message: string, status: number, code: string, details: JsonObject = {}) {
    super(message);
    this.status = status;
    this.code = code;
    this.details = details;
  }

  get unauthorized(): boolean {
    return this.status === 401 || (this.status === 403 && this.code === "AUTH_SESSION_INVALID");
  }
}

/** A service answer that does not have the expected shape. */
export class FormatError extends Error {
  override readonly name = "FormatError";
}

/** A programming mistake, such as an invalid path or origin. */
export class ArgumentError extends Error {
  override readonly name = "ArgumentError";
}

/** A failure raised on the device before any call: status 0 and a localised message. */
export function localFailure(message: string, code = "NETWORK_UNAVAILABLE"): ApiFailure {
  return new ApiFailure(message, 0, code, {});
}
