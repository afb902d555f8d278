import { Suspense } from "react";
import { lazyArea } from "../../components/lazy-area";
import { TarnixLoading } from "../../components/loading";
import type { ClassDetailsScreenProps } from "../classes/class-details-screen";

const ClassDetailsScreen = lazyArea(() =>
  import("../classes/class-details-screen").then((module) => module.ClassDetailsScreen),
);

/** One class's details, loaded with the classes area's code the first time one is shown. */
export function ClassDetailsPage(props: ClassDetailsScreenProps) {
  return (
    <Suspense fallback={<TarnixLoading />}>
      <ClassDetailsScreen {...props} />
    </Suspense>
  );
}
