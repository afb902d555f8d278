import { type ReactNode, useDeferredValue } from "react";

/**
 * Draws its content in a background render after the one that mounts it, so that the lower part of a long page
 * is laid out in a frame of its own instead of lengthening the first one.
 */
export function DeferredPart({ children }: { readonly children: ReactNode }) {
  const shown = useDeferredValue(true, false);
  return shown ? children : null;
}
