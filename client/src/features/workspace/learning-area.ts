// The learning area (homework, reports, resources) and game help are chunks of their own; show them inside an
// `AreaPage`.
import { lazyArea } from "../../components/lazy-area";

export const LearningScreen = lazyArea(() =>
  import("../learning/learning-screen").then((module) => module.LearningScreen),
);
export const HomeworkScreen = lazyArea(() =>
  import("../learning/homework-screen").then((module) => module.HomeworkScreen),
);
export const ResourcesScreen = lazyArea(() =>
  import("../learning/resources-screen").then((module) => module.ResourcesScreen),
);
export const GameHelpScreen = lazyArea(() =>
  import("../game-help/game-help-screen").then((module) => module.GameHelpScreen),
);
