/*
 * Shows a loading indicator until the support screen's code arrives, then passes all props on; the
 * static import is type-only, so it does not pull that code in.
 */
import { Suspense } from "react";
import { lazyArea } from "../../components/lazy-area";
import { TarnixLoading } from "../../components/loading";
import type { SupportScreenProps } from "./support-screen";

const SupportScreen = lazyArea(() => import("./support-screen").then((module) => module.SupportScreen));

/** `SupportScreen`, whose area loads on first use. */
export function LazySupportScreen(props: SupportScreenProps) {
  return (
    <Suspense fallback={<TarnixLoading />}>
      <SupportScreen {...props} />
    </Suspense>
  );
}
