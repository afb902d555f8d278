import { Suspense } from "react";
import { lazyArea } from "../../components/lazy-area";
import { TarnixLoading } from "../../components/loading";
import type { ClassesScreenProps } from "../classes/classes-screen";

const ClassesScreen = lazyArea(() =>
  import("../classes/classes-screen").then((module) => module.ClassesScreen),
);

/** The classes area's list, loaded with its own code the first time it is shown. */
export function ClassesPage(props: ClassesScreenProps) {
  return (
    <Suspense fallback={<TarnixLoading />}>
      <ClassesScreen {...props} />
    </Suspense>
  );
}
