// What other areas may use of payments; everything else in the folder is its own.

export { assertPaymentAvailable, gatewayAddress, gatewayUrl, inquire } from "./gateway";
export { gatewayPageRoutes } from "./gateway-page";
export {
  createPayment,
  findPayment,
  type PaymentRow,
  paymentJson,
  RELEASES,
  type Release,
  SETTLEMENTS,
  type Settlement,
} from "./model";
export { paymentNotFound, verifyPayment, verifyPending } from "./verification";
