/*
 * Wraps the ticket screen so that its code is fetched on first render, with a loading sign
 * meanwhile; the props import is type-only and pulls in nothing.
 */
import { lazy, Suspense } from "react";
import { TarnixLoading } from "../../components/loading";
import type { TicketScreenProps } from "./ticket-screen";

const TicketScreen = lazy(() =>
  import("./ticket-screen").then((module) => ({ default: module.TicketScreen })),
);

/** `TicketScreen`, whose area loads on first use. */
export function LazyTicketScreen(props: TicketScreenProps) {
  return (
    <Suspense fallback={<TarnixLoading />}>
      <TicketScreen {...props} />
    </Suspense>
  );
}
