/*
 * Exercises the JSON readers that turn parsed but unchecked values into numbers, texts, objects
 * and lists. The tables settle each reader's rule one value at a time: `number` and `text` answer
 * wrong types with a fallback, while `object` and `objects` forgive only missing or null values
 * and throw a `FormatError` for other wrong shapes. A further group covers keys such as
 * "constructor" that also name inherited members. The last test states the same rules a second
 * time as a property and runs it on generated objects, so a changed rule has to change in both
 * places.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FormatError } from "./errors";
import { type JsonObject, type JsonValue, number, object, objects, text } from "./json";

/**
 * Parsing matters here: `JSON.parse` makes "__proto__" an ordinary own member, while the same key
 * in an object literal would set the prototype instead.
 */
const decoded = (source: string): JsonObject => JSON.parse(source) as JsonObject;

describe("number", () => {
  it.each<[string, JsonValue | undefined, number]>([
    ["an integer", 7, 7],
    ["a positive fraction, truncated", 7.9, 7],
    ["a negative fraction, toward zero", -2.9, -2],
    ["a small negative fraction", -0.5, 0],
    ["a numeric string", "7", 42],
    ["a boolean", true, 42],
    ["null", null, 42],
    ["a list", [1], 42],
    ["an object", { value: 1 }, 42],
    ["a missing key", undefined, 42],
  ])("reads %s", (_, value, expected) => {
    // An undefined row builds an object without the key, since parsed JSON can lack a member but
    // can't hold undefined.
    const json: JsonObject = value === undefined ? {} : { n: value };
    // `Object.is` tells 0 from -0. Truncating -0.5 gives -0, so that row passes only because
    // `number` adds 0 after truncating.
    expect(Object.is(number(json, "n", 42), expected)).toBe(true);
  });

  it("defaults the fallback to 0", () => {
    expect(number({ n: "5" }, "n")).toBe(0);
  });
});

describe("text", () => {
  it.each<[string, JsonValue | undefined, string]>([
    ["a string, untrimmed", "  a ", "  a "],
    ["the empty string", "", ""],
    ["a number", 12, "fallback"],
    ["a boolean", false, "fallback"],
    ["null", null, "fallback"],
    ["an object", {}, "fallback"],
    ["a missing key", undefined, "fallback"],
  ])("reads %s", (_, value, expected) => {
    const json: JsonObject = value === undefined ? {} : { t: value };
    expect(text(json, "t", "fallback")).toBe(expected);
  });

  it("defaults the fallback to the empty text", () => {
    expect(text({}, "t")).toBe("");
  });
});

describe("object", () => {
  it("returns a nested object itself", () => {
    const inner = { a: 1 };
    // `toBe` compares identity: the nested object is handed out itself, not a copy.
    expect(object({ o: inner }, "o")).toBe(inner);
  });

  it.each<[string, JsonObject]>([
    ["missing", {}],
    ["null", { o: null }],
  ])("gives an empty object when %s", (_, json) => {
    expect(object(json, "o")).toEqual({});
  });

  it.each<[string, JsonValue]>([
    ["a list", [{}]],
    ["a string", "{}"],
    ["a number", 1],
    ["a boolean", true],
  ])("fails on %s", (_, value) => {
    // A list is also of type "object" in JavaScript, so the first row holds only through the
    // separate array check.
    expect(() => object({ o: value }, "o")).toThrow(new FormatError("Expected a JSON object"));
  });
});

describe("objects", () => {
  it("keeps the order and gives a fixed-length list", () => {
    const list = objects([{ id: "b" }, { id: "a" }]);
    expect(list.map((item) => item.id)).toEqual(["b", "a"]);
    expect(Object.isFrozen(list)).toBe(true);
  });

  it("gives an empty list for null", () => {
    expect(objects(null)).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ["an object", { id: "a" }, "Expected a JSON list"],
    ["a string", "[]", "Expected a JSON list"],
    ["a string among objects", [{ id: "a" }, "b"], "Expected a JSON object"],
    ["a nested list", [[{ id: "a" }]], "Expected a JSON object"],
    ["null among objects", [{ id: "a" }, null], "Expected a JSON object"],
  ])("fails on %s", (_, value, message) => {
    // The outer value is checked before its elements, which decides the message. Null is an empty
    // list on its own but an error inside a list.
    expect(() => objects(value)).toThrow(new FormatError(message));
  });
});

describe("keys that name members of every object", () => {
  it("reads them as missing unless the answer has them", () => {
    const json = decoded("{}");
    // A plain `json["constructor"]` would find the inherited function, and `object` would throw on
    // it instead of giving {}.
    expect(object(json, "constructor")).toEqual({});
    expect(object(json, "__proto__")).toEqual({});
    expect(text(json, "toString", "none")).toBe("none");
  });

  it("reads them when the answer has them", () => {
    const json = decoded('{"__proto__": {"a": 1}, "constructor": "x"}');
    expect(object(json, "__proto__")).toEqual({ a: 1 });
    expect(text(json, "constructor")).toBe("x");
  });
});

describe("the readers on generated JSON", () => {
  // The same generator supplies the member names and the key looked up. Short strings and four
  // fixed names make hits frequent enough to test present keys as well as missing ones.
  const keys = fc.oneof(
    fc.string({ maxLength: 4 }),
    fc.constantFrom("__proto__", "constructor", "toString", "n"),
  );
  // Decoded from text, as the readers meet it: "__proto__" is then an own member, not the prototype.
  const decodedObjects = fc
    .dictionary(keys, fc.jsonValue({ maxDepth: 3 }), { maxKeys: 6 })
    .map((record) => JSON.parse(JSON.stringify(record)) as JsonObject);

  it("read only own members, by their rules, and fail only with the format errors (10,000 inputs)", () => {
    fc.assert(
      fc.property(decodedObjects, keys, (json, key) => {
        // The expected results start from the own member alone, so an inherited one counts as
        // missing.
        const own = Object.hasOwn(json, key) ? json[key] : undefined;
        const n = number(json, key, 42);
        if (typeof own === "number" && Number.isFinite(own)) {
          expect(n).toBe(Math.trunc(own) + 0);
          expect(Object.is(n, -0)).toBe(false);
        } else expect(n).toBe(42);
        expect(text(json, key, "fallback")).toBe(typeof own === "string" ? own : "fallback");

        // Kept as a function so that one branch can compare its result and another can expect it
        // to throw.
        const nested = () => object(json, key);
        if (own === undefined || own === null) expect(nested()).toEqual({});
        else if (typeof own === "object" && !Array.isArray(own)) expect(nested()).toBe(own);
        else expect(nested).toThrow(new FormatError("Expected a JSON object"));

        // `objects` takes the value itself rather than an object and a key, so it gets the own
        // member directly.
        const list = () => objects(own);
        if (own === undefined || own === null) expect(list()).toEqual([]);
        else if (!Array.isArray(own)) expect(list).toThrow(new FormatError("Expected a JSON list"));
        else if (own.every((item) => typeof item === "object" && item !== null && !Array.isArray(item))) {
          // `toEqual` rather than `toBe`, because `objects` builds a new list around the same
          // elements.
          expect(list()).toEqual(own);
          expect(Object.isFrozen(list())).toBe(true);
        } else expect(list).toThrow(new FormatError("Expected a JSON object"));
      }),
      { numRuns: 10_000 },
    );
  });
});
