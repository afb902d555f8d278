import { createContext, useContext } from "react";
import type { HostBinding } from "./host";
import type { SessionController } from "./session";
import type { Settings } from "./settings";

/** What every screen may reach without props: the session, the native host and the build settings. */
export interface AppServices {
  readonly session: SessionController;
  readonly host: HostBinding;
  readonly settings: Settings;
}

/** Given by the root: `<AppServicesContext value={services}>`. */
export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error("AppServicesContext is missing");
  return services;
}

export const useSession = (): SessionController => useAppServices().session;
export const useHost = (): HostBinding => useAppServices().host;
export const useSettings = (): Settings => useAppServices().settings;
