import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonObject,
  number,
  object,
  objects,
  text,
} from "../core/json";
import type { JsonTransport } from "../core/transport";

/** One answer to "how did you hear of us". */
export interface AcquisitionChoice {
  readonly value: string;
  readonly label: string;
}

/** What a code request passes to the captcha provider. */
export interface CaptchaSettings {
  readonly enabled: boolean;
  readonly siteKey: string;
  readonly domain: string;
}

/** The price of a placement session with a specialist, when the service names one. */
export interface PlacementSessionPricing {
  readonly durationMinutes: number;
  readonly totalAmountToman: number;
}

function acquisitionChoices(json: JsonObject): readonly AcquisitionChoice[] {
  try {
    return objects(object(json, "registration").acquisitionSources)
      .map((choice) => ({ value: text(choice, "value"), label: text(choice, "label") }))
      .filter((choice) => choice.value !== "");
  } catch {
    return [];
  }
}

/** The service's run-time settings (GET "/config"), read tolerantly: a member it cannot read is absent. */
export class AppConfig {
  /** None when the answer has no "captcha" object; a code request is then refused. */
  readonly captcha: CaptchaSettings | null;
  readonly acquisitionSources: readonly AcquisitionChoice[];
  /** Sent back unread with the consent. */
  readonly termsVersion: JsonValue;
  readonly placementSessionPricing: PlacementSessionPricing | null;

  private constructor(json: JsonObject) {
    const captcha = json.captcha;
    this.captcha = isJsonObject(captcha)
      ? {
          enabled: captcha.enabled === true,
          siteKey: text(captcha, "siteKey"),
          domain: text(captcha, "domain"),
        }
      : null;
    this.acquisitionSources = Object.freeze(acquisitionChoices(json));
    const registration = json.registration;
    this.termsVersion = isJsonObject(registration) ? (registration.termsVersion ?? null) : null;
    const pricing = json.placementSessionPricing;
    this.placementSessionPricing = isJsonObject(pricing)
      ? {
          durationMinutes: number(pricing, "durationMinutes"),
          totalAmountToman: number(pricing, "totalAmountToman"),
        }
      : null;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppConfig {
    return new AppConfig(json);
  }
}

/**
 * Reads "/config" once for the screens that share it (the onboarding and its sign-in step); a failed read is
 * tried again by the next `load`.
 */
export class AppConfigSource {
  readonly #transport: Pick<JsonTransport, "send">;
  #loaded: Promise<AppConfig> | null = null;

  constructor(transport: Pick<JsonTransport, "send">) {
    this.#transport = transport;
  }

  load(): Promise<AppConfig> {
    if (this.#loaded === null) {
      const loading = this.#transport
        .send("GET", "/config")
        .then((answer) => AppConfig.fromJson(jsonObject(answer)));
      this.#loaded = loading;
      loading.catch(() => {
        if (this.#loaded === loading) this.#loaded = null;
      });
    }
    return this.#loaded;
  }
}
