/*
 * Stands in for the ticket screen with the same props, showing a loading indicator meanwhile;
 * importing just the props type keeps the screen's code in its own chunk.
 */
import { Suspense } from "react";
import { lazyArea } from "../../components/lazy-area";
import { TarnixLoading } from "../../components/loading";
import type { TicketScreenProps } from "./ticket-screen";

const TicketScreen = lazyArea(() => import("./ticket-screen").then((module) => module.TicketScreen));

/** `TicketScreen`, whose area loads on first use. */
export function LazyTicketScreen(props: TicketScreenProps) {
  return (
    <Suspense fallback={<TarnixLoading />}>
      <TicketScreen {...props} />
    </Suspense>
  );
}
