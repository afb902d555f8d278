import type { ApiClient } from "../../core/api-client";
import { parseDateTimeStrict } from "../../core/date-time";
import { isJsonObject, type JsonObject, number, objects, text } from "../../core/json";
import { tr } from "../../core/localization";

/** A paid package (a term) the parent may leave feedback on, with the feedback already given. */
export class FeedbackPackage {
  /** The purchase the form posts under. */
  readonly id: string;
  readonly title: string;
  readonly paidAt: Date | null;
  /** Null until feedback was given. */
  readonly feedback: { readonly overallRating: number; readonly comment: string } | null;

  private constructor(json: JsonObject) {
    this.id = text(json, "id");
    const plan = isJsonObject(json.packagePlan) ? json.packagePlan : {};
    this.title =
      typeof json.purchaseTitle === "string"
        ? json.purchaseTitle
        : typeof plan.title === "string"
          ? plan.title
          : tr("بستهٔ آموزشی");
    const paid = text(json, "paidAt");
    this.paidAt = paid === "" ? null : parseDateTimeStrict(paid);
    const given = isJsonObject(json.termFeedback) ? json.termFeedback : {};
    this.feedback =
      Object.keys(given).length === 0
        ? null
        : { overallRating: number(given, "overallRating"), comment: text(given, "comment") };
    Object.freeze(this);
  }

  /** Fails on a payment time that is not a date. */
  static fromJson(json: JsonObject): FeedbackPackage {
    return new FeedbackPackage(json);
  }
}

export async function loadFeedbackPackages(api: ApiClient): Promise<readonly FeedbackPackage[]> {
  return objects(await api.get("/feedback/packages/mine")).map(FeedbackPackage.fromJson);
}
