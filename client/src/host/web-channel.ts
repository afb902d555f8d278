import type { ChannelImplementation, ChannelName, HostCallDelivery } from "../core/host";

/** One channel on the web: its app→host methods and, where it has any, the source of its host→app calls. */
export interface WebChannel<C extends ChannelName> {
  readonly methods: ChannelImplementation<C>;
  /** Starts delivering host→app calls to `deliver`; answers the stop. */
  readonly source?: (deliver: HostCallDelivery<C>) => () => void;
}
