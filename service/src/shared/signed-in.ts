// The one way a route reads its caller: the server's hook checks the bearer token against the route's roles
// and leaves the caller on the request; routes read it here.
import type { FastifyRequest } from "fastify";
import type { Auth } from "./context";
import { ApiError, M } from "./errors";

/** The caller of a signed-in route (one with `roles`). */
export function callerOf(request: FastifyRequest): Auth {
  if (!request.auth) throw new ApiError(401, "AUTH_SESSION_INVALID", M.sessionInvalid);
  return request.auth;
}

/** Route options of a route open to everyone that reads its caller when there is one. */
export const OPTIONAL_SIGN_IN = { config: { signIn: "optional" as const } };

/** The caller of a route open to everyone (`signIn: "optional"`), when the request carries a valid token. */
export function callerIfAny(request: FastifyRequest): Auth | null {
  return request.auth;
}
