// Requests and answers as schemas (TypeBox, checked by Fastify before the handler runs). A refusal by schema
// stays in the error envelope, in the caller's language: a member whose schema names its `refusal` answers
// 422 with that text, anything else 400 INVALID_REQUEST; both name the member.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifySchemaValidationError, FastifyServerOptions } from "fastify";
import { type ApiError, invalidField, invalidRequest, type LocalText } from "./errors";

export { Type } from "@fastify/type-provider-typebox";

/** The keyword a schema carries its refusal text under. */
export const REFUSAL = "refusal";

/** Fastify's validator: no coercion (a number is no text), and each error with the schema that refused it. */
export const AJV_OPTIONS: FastifyServerOptions["ajv"] = {
  customOptions: { coerceTypes: false, verbose: true, keywords: [REFUSAL] },
};

/** A route area's instance with typed requests and answers. */
export function typed(app: FastifyInstance) {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

interface Refused extends FastifySchemaValidationError {
  readonly parentSchema?: { readonly [REFUSAL]?: LocalText; readonly properties?: Record<string, unknown> };
}

function refusalOf(schema: unknown): LocalText | undefined {
  return typeof schema === "object" && schema !== null
    ? ((schema as Record<string, unknown>)[REFUSAL] as LocalText | undefined)
    : undefined;
}

function refused(error: Refused): { readonly field: string; readonly refusal: LocalText | undefined } {
  const missing = typeof error.params.missingProperty === "string" ? error.params.missingProperty : null;
  const path = error.instancePath.split("/").filter(Boolean);
  if (missing !== null) path.push(missing);
  const refusal =
    missing !== null ? refusalOf(error.parentSchema?.properties?.[missing]) : refusalOf(error.parentSchema);
  return { field: path.join("."), refusal };
}

/** The first refusal with a text of its own (a union's comes after its branches'), else the first of all. */
export function schemaRefusal(errors: readonly FastifySchemaValidationError[]): ApiError {
  const all = (errors as readonly Refused[]).map(refused);
  const named = all.find((error) => error.refusal !== undefined);
  if (named?.refusal) return invalidField(named.field, named.refusal);
  return invalidRequest(all[0]?.field || undefined);
}
