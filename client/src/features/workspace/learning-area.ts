// The learning area (homework, reports, resources) and game help are chunks of their own; show them inside an
// `AreaPage`.
import { lazy } from "react";

export const LearningScreen = lazy(() =>
  import("../learning/learning-screen").then((module) => ({ default: module.LearningScreen })),
);
export const HomeworkScreen = lazy(() =>
  import("../learning/homework-screen").then((module) => ({ default: module.HomeworkScreen })),
);
export const ResourcesScreen = lazy(() =>
  import("../learning/resources-screen").then((module) => ({ default: module.ResourcesScreen })),
);
export const GameHelpScreen = lazy(() =>
  import("../game-help/game-help-screen").then((module) => ({ default: module.GameHelpScreen })),
);
