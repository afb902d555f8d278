import type { ReactElement, ReactNode } from "react";
import { placeholderValue, type TextArgs, trPieces } from "../core/localization";

/**
 * `tr` for a sentence with components inside it: "{0}", "{1}" … are filled from `args`, and a component (a
 * link, a highlighted name) takes its placeholder's place in the translated word order. Texts and numbers
 * are filled as `tr` fills them; every value is isolated for bidi.
 */
export function trRich<T extends string>(text: T, args: TextArgs<T, ReactNode>): ReactElement {
  return (
    <>
      {trPieces(text, args).map((piece, index) => {
        if (typeof piece === "string") return piece;
        const value = args[piece];
        if (typeof value === "string" || typeof value === "number" || typeof value === "bigint") {
          return placeholderValue(value);
        }
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one sentence never move.
        return <bdi key={index}>{value}</bdi>;
      })}
    </>
  );
}
