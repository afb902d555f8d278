// A new time for a placement whose payment gave its time up, when no booking screen is left under the checkout.
import { Suspense } from "react";
import { lazyArea } from "../../components/lazy-area";
import { TarnixLoading } from "../../components/loading";
import type { ApiClient } from "../../core/api-client";
import { localFailure } from "../../core/errors";
import { objects } from "../../core/json";
import { tr } from "../../core/localization";
import { type Navigator, openScreen } from "../../core/navigator";
import { Learner } from "../../domain/family-models";

const BookingScreen = lazyArea(() =>
  import("../classes/booking-screen").then((module) => module.BookingScreen),
);

/**
 * Opens the placement booking of the child as the service has it now, in place of the checkout (`close`). The
 * session's refresh after a change has the workspace load the family again.
 */
export async function openPlacementBooking(
  navigator: Navigator,
  api: ApiClient,
  studentId: string,
  close: () => void,
): Promise<void> {
  const learner = objects(await api.get("/students"))
    .map(Learner.fromJson)
    .find((candidate) => candidate.id === studentId);
  if (learner === undefined) throw localFailure(tr("این فرزند در حساب شما در دسترس نیست."));
  close();
  void openScreen(
    navigator,
    tr("آشنایی و تعیین سطح"),
    <Suspense fallback={<TarnixLoading />}>
      <BookingScreen
        api={api}
        learner={learner}
        afterChange={async () => {
          await api.session.refresh();
        }}
        initialKind="PLACEMENT"
      />
    </Suspense>,
  );
}
