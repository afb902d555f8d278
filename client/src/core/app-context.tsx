/*
 * Hands one AppServices object down the React tree through a context. The provider puts it in, and
 * the hooks read it back whole or one service at a time, throwing when no provider stands above
 * the calling component.
 */
import { createContext, type ReactNode, useContext } from "react";
import type { HostBinding } from "./host";
import type { SessionController } from "./session";
import type { Settings } from "./settings";

/** What every screen may reach without props: the session, the native host and the build settings. */
export interface AppServices {
  readonly session: SessionController;
  readonly host: HostBinding;
  readonly settings: Settings;
}

/**
 * Null stands for a missing provider. The context is not exported, so other modules read it
 * through the hooks and their check.
 */
const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error("AppServicesProvider is missing");
  return services;
}

export const useSession = (): SessionController => useAppServices().session;
export const useHost = (): HostBinding => useAppServices().host;
export const useSettings = (): Settings => useAppServices().settings;
