import { lazyArea } from "../../components/lazy-area";

// The billing screens load with their own chunk, the first time a parent opens one.
export const BillingScreen = lazyArea(() =>
  import("../billing/billing-screen").then((module) => module.BillingScreen),
);
export const PaymentReturnScreen = lazyArea(() =>
  import("../billing/payment-return-screen").then((module) => module.PaymentReturnScreen),
);
