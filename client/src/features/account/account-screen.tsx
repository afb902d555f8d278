import { RemoteView } from "../../components/remote-view";
import type { ApiClient } from "../../core/api-client";
import type { PushController } from "../../core/push";
import { AccountHub } from "./account-hub";
import { loadAccount } from "./account-records";

export interface AccountScreenProps {
  /** Handed on to the notification settings. */
  readonly push: PushController;
  readonly api: ApiClient;
}

/** The account and security hub: the account, its name, security, sessions, privacy and language. */
export function AccountScreen({ push, api }: AccountScreenProps) {
  return (
    <RemoteView
      load={() => loadAccount(api)}
      builder={(account, refresh) => <AccountHub api={api} push={push} account={account} refresh={refresh} />}
    />
  );
}
