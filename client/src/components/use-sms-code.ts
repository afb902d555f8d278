import { useEffect, useRef } from "react";
import { awaitSmsCode, type OtpCredentials } from "../core/one-time-code";

/** The browser's WebOTP, or null where it has none (most browsers but Chrome on Android). */
function browserOtpCredentials(): OtpCredentials | null {
  if (typeof window === "undefined" || !("OTPCredential" in window)) return null;
  return window.navigator.credentials ?? null;
}

/**
 * While `active` (a code field of `length` digits is shown), asks the browser for the code of the SMS bound
 * to this origin and hands it to `onCode`. The wait is aborted when the field goes or the screen closes.
 * Where the browser has no WebOTP nothing happens; the field's `autocomplete="one-time-code"` still offers
 * the code on keyboards that read it.
 */
export function useSmsCode(active: boolean, length: number, onCode: (code: string) => void): void {
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  });
  useEffect(() => {
    if (!active) return;
    const credentials = browserOtpCredentials();
    if (credentials === null) return;
    const abort = new AbortController();
    void awaitSmsCode(credentials, abort.signal, length).then((code) => {
      if (code !== null && !abort.signal.aborted) latest.current(code);
    });
    return () => abort.abort();
  }, [active, length]);
}
