import { lazy, Suspense } from "react";
import { TarnixLoading } from "../../components/loading";
import type { ClassesScreenProps } from "../classes/classes-screen";

const ClassesScreen = lazy(() =>
  import("../classes/classes-screen").then((module) => ({ default: module.ClassesScreen })),
);

/** The classes area's list, loaded with its own code the first time it is shown. */
export function ClassesPage(props: ClassesScreenProps) {
  return (
    <Suspense fallback={<TarnixLoading />}>
      <ClassesScreen {...props} />
    </Suspense>
  );
}
