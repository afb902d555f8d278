import { lazy } from "react";

// The billing screens load with their own chunk, the first time a parent opens one.
export const BillingScreen = lazy(() =>
  import("../billing/billing-screen").then((module) => ({ default: module.BillingScreen })),
);
export const PaymentReturnScreen = lazy(() =>
  import("../billing/payment-return-screen").then((module) => ({ default: module.PaymentReturnScreen })),
);
