import { StrictMode, startTransition } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { TarnixApp } from "./app";
import { SecureCredentials } from "./core/credentials";
import { browserLanguage } from "./core/device-language";
import { loadCatalog, setPseudoLocale } from "./core/localization";
import { SessionController } from "./core/session";
import { readSettings } from "./core/settings";
import { JsonTransport } from "./core/transport";
import { takeOverFirstTap } from "./first-paint";
import { createWebHost } from "./host/web";
import { webDeviceLanguage } from "./host/web-device-language";
import { registerAppShell } from "./host/web-pwa";
import { WebSecureStore, webStoreSharing } from "./host/web-secure-store";
import { loadWorkspace } from "./root/home-screen";

const container = document.getElementById("root");
if (container === null) throw new Error("The page has no #root element");

// Development only: "?pseudo" shows the right-to-left pseudo-locale, every text bracketed through tr.
if (import.meta.env.DEV) setPseudoLocale(new URLSearchParams(location.search).has("pseudo"));

const settings = readSettings(location.origin);
const page = document.documentElement;
// The page's first-paint script left the welcome drawn in it, or decided on a neutral shell instead.
const welcomeShown = page.dataset.first === "welcome";
if (!welcomeShown) {
  container.replaceChildren();
  delete page.dataset.first;
}
const credentials = new SecureCredentials(new WebSecureStore(), webStoreSharing());
// Checks the API origin; a wrong build setting stops here.
const transport = new JsonTransport(settings);
const deviceLanguage = webDeviceLanguage();
// The browser's language until the family chooses one (as the first-paint script decided).
const firstLanguage = browserLanguage(navigator.languages ?? []);
const language = deviceLanguage.read() ?? firstLanguage;
// The language this device used last, until a signed-in user's own replaces it.
transport.acceptLanguage = language;
const session = new SessionController(credentials, transport);
const host = createWebHost(settings);

const showApp = () => {
  const app = (
    <StrictMode>
      <TarnixApp
        session={session}
        host={host}
        settings={settings}
        start={{
          deviceLanguage,
          firstLanguage,
          welcomeShown,
          theme: page.dataset.theme === "dark" ? "dark" : "light",
        }}
      />
    </StrictMode>
  );
  if (!welcomeShown) {
    createRoot(container).render(app);
    return;
  }
  // The welcome in the page is the app's own first render (a Persian page with nothing stored): React takes it
  // over without drawing it again, in slices between which the page stays responsive.
  const tapped = takeOverFirstTap(page);
  startTransition(() => {
    hydrateRoot(container, app);
  });
  // A tap before the app ran is answered now: React hydrates at once to answer a tap on markup it has not
  // taken over yet.
  tapped?.click();
};

// Until the store is read the first frame is the page's own (the welcome, or a neutral shell); the root follows
// the outcome through the session's notifications. In English or Arabic the renderings come first, so that a
// failure of the restore is told in that language.
if (language === "fa") void session.restore();
else
  void loadCatalog().then(
    () => session.restore(),
    () => session.restore(),
  );

// The page from the network preloads no font (a preloaded font holds the first paint until it arrives): the
// app asks for the Persian file now, for the screens after the welcome (Arabic text uses it too).
if (language !== "en") void document.fonts?.load("1em Vazirmatn", "ب");

if (page.hasAttribute("data-stored-session")) {
  // The page shows a neutral shell: the app's first render (a quarter of a second on a slow phone) waits until
  // the stored session's exchange is on its way, so that it does not hold the request up.
  const whenSent = () => {
    if (session.state.phase === "restoring" && !session.state.storedSession) return;
    session.removeListener(whenSent);
    // The workspace's code comes from the worker's cache while the app draws its shell.
    const { phase } = session.state;
    if (phase === "restoring" || phase === "ready") void loadWorkspace().catch(() => {});
    showApp();
  };
  session.addListener(whenSent);
} else {
  showApp();
}
registerAppShell();
