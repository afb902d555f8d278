import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { TarnixApp } from "./app";
import { SecureCredentials } from "./core/credentials";
import { setPseudoLocale } from "./core/localization";
import { SessionController } from "./core/session";
import { readSettings } from "./core/settings";
import { JsonTransport } from "./core/transport";
import { createWebHost } from "./host/web";
import { registerAppShell } from "./host/web-pwa";
import { WebSecureStore, webStoreSharing } from "./host/web-secure-store";

const container = document.getElementById("root");
if (container === null) throw new Error("The page has no #root element");

// Development only: "?pseudo" shows the right-to-left pseudo-locale, every text bracketed through tr.
if (import.meta.env.DEV) setPseudoLocale(new URLSearchParams(location.search).has("pseudo"));

const settings = readSettings(location.origin);
const credentials = new SecureCredentials(new WebSecureStore(), webStoreSharing());
// Checks the API origin; a wrong build setting stops here.
const transport = new JsonTransport(settings);
const session = new SessionController(credentials, transport);
const host = createWebHost(settings);

createRoot(container).render(
  <StrictMode>
    <TarnixApp session={session} host={host} settings={settings} />
  </StrictMode>,
);
// The first frame is empty until the store is read; the root follows the outcome through the session's notifications.
void session.restore();
registerAppShell();
