import { type ReactNode, Suspense } from "react";
import { TarnixLoading } from "../../components/loading";

/** A screen of an area loaded in its own chunk: the loading placeholder shows until the chunk is there. */
export function AreaPage({ children }: { readonly children: ReactNode }) {
  return <Suspense fallback={<TarnixLoading />}>{children}</Suspense>;
}
