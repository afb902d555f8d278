/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_API_HOST?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_CAPTCHA_PROVIDER?: string;
  readonly VITE_VAPID_PUBLIC_KEY?: string;
  readonly VITE_API_SAME_ORIGIN?: string;
}

/**
 * Declared globally, so it merges with Vite's own ImportMeta and types import.meta.env without an
 * import.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
