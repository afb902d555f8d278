// Prints the current two-step code of the demo parent 09120000004, for trying the app by hand.
import * as OTPAuth from "otpauth";
import { DEFAULT_DEMO_TOTP_SECRET } from "./demo/seed";

const secret = process.env.SERVICE_DEMO_TOTP_SECRET || DEFAULT_DEMO_TOTP_SECRET;
const totp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret), digits: 6, period: 30 });
const remaining = 30 - (Math.floor(Date.now() / 1000) % 30);
console.log(`${totp.generate()}  (valid for ${remaining} more seconds)`);
