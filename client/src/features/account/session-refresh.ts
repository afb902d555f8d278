import type { ApiClient } from "../../core/api-client";
import { localFailure } from "../../core/errors";
import { tr } from "../../core/localization";

/**
 * Takes up what the service now says about the user (name, language) by refreshing the session; a refresh
 * that did not land is a failure to show, with the session's own reason when it has one.
 */
export async function refreshSession(api: ApiClient): Promise<void> {
  const session = api.session;
  if (await session.refresh()) return;
  throw localFailure(session.state.problem ?? tr("بازیابی ورود کامل نشد. دوباره تلاش کنید."));
}
