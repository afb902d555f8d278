import type { ApiClient } from "../../core/api-client";
import { openExternal } from "../../core/external";
import type { HostBinding } from "../../core/host";
import type { CheckoutHost } from "./checkout-controller";

/** The checkout's outside world on this platform: its lifecycle, the URL launcher and the host's saving. */
export function checkoutHost(api: ApiClient, host: HostBinding): CheckoutHost {
  return {
    onLifecycle: (listener) => host.onLifecycle(listener),
    openExternal: (link) => openExternal(host, link),
    saveDocument: async (_path, _filename) => {
      void api;
    },
  };
}
