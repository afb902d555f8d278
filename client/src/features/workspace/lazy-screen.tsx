import { type ComponentType, lazy, Suspense } from "react";
import { TarnixLoading } from "../../components/loading";

/** A screen of another area loaded in its own chunk on first use; the loading placeholder shows meanwhile. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<TarnixLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
