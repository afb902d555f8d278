import type { FastifyInstance } from "fastify";
import type { Context } from "../context";
import { gatewayPageRoutes } from "../payments/gateway-page";
import { bodyObject } from "../validation";
import { refundPayment } from "./refunds";

/** Development stand-ins for the outside parties of billing: the gateway's page and support's refunds. */
export function billingDevRoutes(app: FastifyInstance, ctx: Context) {
  gatewayPageRoutes(app, ctx);
  app.post<{ Params: { id: string } }>("/payments/:id/refund", async (request) =>
    refundPayment(ctx, request.params.id, bodyObject(request.body).amountToman),
  );
}
