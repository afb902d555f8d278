import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Context } from "../shared/context";
import { localeOf } from "../shared/errors";
import { articleJson, articleList } from "./model";

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin a browser opens the service's links at: the configured public origin (a web host that forwards to
 * the service hides where it was reached), else the one the caller reached; null when that host is odd.
 */
function linkOrigin(request: FastifyRequest, publicOrigin: string | null): string | null {
  if (publicOrigin) return publicOrigin.replace(/\/+$/, "");
  return HOST.test(request.host) ? `${request.protocol}://${request.host}` : null;
}

export function gameHelpRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const signedIn = { config: { roles: ["PARENT", "STUDENT"] as const } };

  app.get("/game-help/articles", signedIn, async (request) =>
    articleList(db, localeOf(request.headers["accept-language"])),
  );

  app.get<{ Params: { slug: string } }>("/game-help/articles/:slug", signedIn, async (request) =>
    articleJson(
      db,
      request.params.slug,
      localeOf(request.headers["accept-language"]),
      linkOrigin(request, ctx.publicOrigin),
    ),
  );
}
