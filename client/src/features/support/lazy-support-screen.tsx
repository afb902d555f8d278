/*
 * Wraps the support screen so that its code is fetched on first render, with a loading sign
 * meanwhile; the props import is type-only and pulls in nothing.
 */
import { lazy, Suspense } from "react";
import { TarnixLoading } from "../../components/loading";
import type { SupportScreenProps } from "./support-screen";

const SupportScreen = lazy(() =>
  import("./support-screen").then((module) => ({ default: module.SupportScreen })),
);

/** `SupportScreen`, whose area loads on first use. */
export function LazySupportScreen(props: SupportScreenProps) {
  return (
    <Suspense fallback={<TarnixLoading />}>
      <SupportScreen {...props} />
    </Suspense>
  );
}
