// What other areas may use of auth; everything else in the folder is its own.
export { maskMobile, smsCodes } from "./sms-codes";
export { acceptTotpCode, TOTP_SECRET_LABEL } from "./totp";
