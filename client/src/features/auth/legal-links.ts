import { openExternal } from "../../core/external";
import type { HostBinding } from "../../core/host";
import { type Settings, webOrigin } from "../../core/settings";

export type LegalPage = "terms" | "privacy";

const paths: Record<LegalPage, string> = { terms: "/terms-of-use", privacy: "/privacy-policy" };

/** The legal page on the public web site. */
export function legalUrl(settings: Settings, page: LegalPage): string {
  return new URL(paths[page], webOrigin(settings)).href;
}

/** Opens a legal page with the URL launcher; its failure is the caller's to show. */
export function openLegalPage(
  host: Pick<HostBinding, "openUrl">,
  settings: Settings,
  page: LegalPage,
): Promise<void> {
  return openExternal(host, legalUrl(settings, page), settings);
}
