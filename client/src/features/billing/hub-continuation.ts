import { localFailure } from "../../core/errors";
import { showText, tr } from "../../core/localization";
import type { Navigator, Route } from "../../core/navigator";
import { PurchaseContinuation } from "../../core/payment-navigation";
import type { FamilyController } from "../../domain/family-controller";

/**
 * The way back from a payment begun in the billing hub: the family is reloaded, then the pages above the hub
 * close (down to the first page at most). A failed reload keeps the payment on screen and says why.
 */
export function hubContinuation(
  navigator: Navigator,
  hubRoute: Route | null,
  family: FamilyController,
  shown: () => boolean,
): PurchaseContinuation {
  return new PurchaseContinuation(async () => {
    await family.load();
    const error = family.state.error;
    if (error !== null) throw localFailure(showText(error));
    if (!shown()) return;
    navigator.popUntil((route) => route === hubRoute);
  }, tr("بازگشت به اعتبار"));
}
