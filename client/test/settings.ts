import type { Settings } from "../src/core/settings";

/** The build settings of a production build on the test hosts. */
export const testSettings: Settings = {
  apiOrigin: "https://api.tarnix.test",
  apiHost: "api.tarnix.test",
  webHost: "tarnix.test",
  appVersion: "2.8.5",
  versionCode: "18",
  development: false,
  captchaProvider: "",
  vapidPublicKey: "",
  sameOriginApi: true,
  pageOrigin: "",
};
