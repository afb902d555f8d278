/*
 * Serves help articles to signed-in parents and students in the language the request asks for. A
 * single article is also given the origin the caller used, once its host has passed a pattern.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Context } from "../context";
import { localeOf } from "../errors";
import { articleJson, articleList } from "../game-help/model";

/**
 * Matches a whole dotted name or bracketed IPv6 address with an optional port, such as
 * localhost:3000; a slash, space or @ fails it. The host comes from the request, so it is checked
 * before it becomes part of a link.
 */
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the caller reached the service at, for links its browser opens; null when the host is odd. */
function callerOrigin(request: FastifyRequest): string | null {
  return HOST.test(request.host) ? `${request.protocol}://${request.host}` : null;
}

export function gameHelpRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const signedIn = { config: { roles: ["PARENT", "STUDENT"] as const } };

  app.get("/game-help/articles", signedIn, async (request) =>
    articleList(db, localeOf(request.headers["accept-language"])),
  );

  app.get<{ Params: { slug: string } }>("/game-help/articles/:slug", signedIn, async (request) =>
    articleJson(db, request.params.slug, localeOf(request.headers["accept-language"]), callerOrigin(request)),
  );
}
