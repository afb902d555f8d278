import { StrictMode } from "react";
import { renderToString } from "react-dom/server";
import { TarnixApp } from "./app";
import { SecureCredentials } from "./core/credentials";
import { type HostBinding, MissingChannelError } from "./core/host";
import { SessionController } from "./core/session";
import { readSettings } from "./core/settings";
import { JsonTransport } from "./core/transport";

const nothingStored = {
  read: async () => null,
  write: async () => {},
  delete: async () => {},
};

const noHost: HostBinding = {
  invoke: () => Promise.reject(new MissingChannelError("No host at build time")),
  setMethodCallHandler: () => {},
  openUrl: async () => false,
  onLifecycle: () => () => {},
};

/**
 * The app's first screen for a Persian device with nothing stored, drawn at build time into the page so that
 * it paints before any script has run: the root as it is while the store is read, with the welcome shown. With
 * the markers hydration needs (`main.tsx` takes the markup over as it is).
 */
export function renderFirstScreen(): string {
  const settings = readSettings("");
  const session = new SessionController(new SecureCredentials(nothingStored), new JsonTransport(settings));
  return renderToString(
    <StrictMode>
      <TarnixApp session={session} host={noHost} settings={settings} start={{ welcomeShown: true }} />
    </StrictMode>,
  );
}
