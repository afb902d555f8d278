import type { ApiClient } from "../../core/api-client";
import { Attachments } from "../../core/attachments";
import { openExternal } from "../../core/external";
import type { HostBinding } from "../../core/host";
import type { Settings } from "../../core/settings";
import type { CheckoutHost } from "./checkout-controller";

/** The checkout's outside world on this platform: its lifecycle, the URL launcher and the host's saving. */
export function checkoutHost(api: ApiClient, host: HostBinding, settings: Settings): CheckoutHost {
  return {
    onLifecycle: (listener) => host.onLifecycle(listener),
    openExternal: (link) => openExternal(host, link, settings),
    saveDocument: (path, filename) => new Attachments(api, host, settings).saveDocument(path, filename),
  };
}
