/*
 * Checks that a component reading the appearance through the context follows later changes. The
 * controller object handed to the scope stays the same throughout, so the new text can only come
 * from the reader's own subscription.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "../../test/memory-store";
import { AppearanceController } from "../core/appearance";
import { SecureCredentials } from "../core/credentials";
import { AppearanceScope, useAppearance } from "./appearance-scope";

/**
 * A new controller over an in-memory store, so no saved theme carries over.
 */
function setup() {
  return { controller: new AppearanceController(new SecureCredentials(new MemorySecureStore())) };
}

function Mode() {
  return <span>{useAppearance().state.themeMode}</span>;
}

describe("AppearanceScope", () => {
  it("re-renders its readers when the controller changes", async () => {
    const { controller } = setup();
    render(
      <AppearanceScope controller={controller}>
        <Mode />
      </AppearanceScope>,
    );
    // Seen before the change, so that "dark" below proves a second render and not a different
    // starting value.
    expect(screen.getByText("light")).toBeTruthy();
    await act(() => controller.setDark(true));
    expect(screen.getByText("dark")).toBeTruthy();
  });
});
