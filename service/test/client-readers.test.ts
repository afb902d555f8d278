// The client reads the service's answers tolerantly; these check that it reads every answer a response schema
// allows, from the smallest such answer to the service's own.
import { Type } from "typebox";
import { Value } from "typebox/value";
import { afterEach, describe, expect, it } from "vitest";
import { AppConfig } from "../../client/src/domain/app-config";
import { CONFIG_ANSWER } from "../src/config/routes";
import { type TestService, testService } from "../src/testing";

let service: TestService | null = null;
afterEach(async () => {
  await service?.close();
  service = null;
});

describe("the client's readers and the service's response schemas", () => {
  it("read every /config the schema allows, in each language", async () => {
    service = testService();
    // The smallest answer: empty texts and lists, the least numbers (an instant has no default to make).
    const smallest = {
      ...Value.Create(Type.Omit(CONFIG_ANSWER, ["serverNow"])),
      serverNow: new Date(0).toISOString(),
    };
    const answers: unknown[] = [smallest];
    for (const language of ["fa", "en", "ar"]) {
      const response = await service.app.inject({
        url: "/mobile/v1/config",
        headers: { "accept-language": language },
      });
      answers.push(response.json());
    }
    for (const answer of answers) {
      expect(Value.Check(CONFIG_ANSWER, answer)).toBe(true);
      const json = Value.Parse(CONFIG_ANSWER, answer);
      const config = AppConfig.fromJson(json);
      expect(config.captcha).toEqual(json.captcha);
      expect(config.termsVersion).toBe(json.registration.termsVersion);
      expect(config.placementSessionPricing).toEqual(json.placementSessionPricing);
      expect(config.acquisitionSources).toEqual(
        json.registration.acquisitionSources.filter((choice) => choice.value !== ""),
      );
    }
  });
});
