/*
 * Takes Reveal through content, newer content, none and content again.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Reveal } from "./reveal";

describe("Reveal", () => {
  it("keeps the last content on screen while it leaves, then removes it", async () => {
    const view = render(<Reveal>{<p>first</p>}</Reveal>);
    view.rerender(<Reveal>{<p>second</p>}</Reveal>);
    view.rerender(<Reveal>{null}</Reveal>);
    // The leaving copy must be "second", the last content present, not "first" from the mount.
    expect(screen.getByText("second").closest("[data-leaving]")).not.toBeNull();
    await waitFor(() => expect(screen.queryByText("second")).toBeNull());
    // Content arriving after the removal must not carry the leaving mark.
    view.rerender(<Reveal>{<p>third</p>}</Reveal>);
    expect(screen.getByText("third").closest("[data-leaving]")).toBeNull();
  });
});
