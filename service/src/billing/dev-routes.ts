import type { FastifyInstance } from "fastify";
import { gatewayPageRoutes } from "../payments/public";
import type { Context } from "../shared/context";
import { bodyObject } from "../shared/validation";
import { refundPayment } from "./refunds";

/** Development stand-ins for the outside parties of billing: the gateway's page and support's refunds. */
export function billingDevRoutes(app: FastifyInstance, ctx: Context) {
  gatewayPageRoutes(app, ctx);
  app.post<{ Params: { id: string } }>("/payments/:id/refund", async (request) =>
    refundPayment(ctx, request.params.id, bodyObject(request.body).amountToman),
  );
}
