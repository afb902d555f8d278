// The learning area (homework, reports, resources) and game help are chunks of their own.
import { lazyScreen } from "./lazy-screen";

export const LearningScreen = lazyScreen(() =>
  import("../learning/learning-screen").then((module) => module.LearningScreen),
);
export const HomeworkScreen = lazyScreen(() =>
  import("../learning/homework-screen").then((module) => module.HomeworkScreen),
);
export const ResourcesScreen = lazyScreen(() =>
  import("../learning/resources-screen").then((module) => module.ResourcesScreen),
);
export const GameHelpScreen = lazyScreen(() =>
  import("../game-help/game-help-screen").then((module) => module.GameHelpScreen),
);
