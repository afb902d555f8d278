import { createContext, type ReactNode, useContext } from "react";
import type { AppearanceController } from "../core/appearance";
import { useSnapshot } from "../core/use-controller";

const AppearanceContext = createContext<AppearanceController | null>(null);

/** Makes the appearance controller reachable below the root. */
export function AppearanceScope({
  controller,
  children,
}: {
  controller: AppearanceController;
  children: ReactNode;
}) {
  return <AppearanceContext.Provider value={controller}>{children}</AppearanceContext.Provider>;
}

/** The appearance controller; the caller re-renders whenever it notifies. */
export function useAppearance(): AppearanceController {
  const controller = useContext(AppearanceContext);
  if (controller === null) throw new Error("AppearanceScope is missing");
  useSnapshot(controller);
  return controller;
}
