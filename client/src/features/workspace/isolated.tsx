import type { ReactNode } from "react";

/**
 * Fills the "{0}", "{1}" … of an already translated text with values kept in their own direction, so a
 * name or code from the service never scrambles the sentence around it.
 */
export function isolated(translated: string, values: readonly ReactNode[]): ReactNode[] {
  return translated.split(/(\{\d+\})/).map((part, index) => {
    const match = /^\{(\d+)\}$/.exec(part);
    if (match === null) return part;
    const value = values[Number(match[1])];
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one sentence never move.
    return value === undefined ? part : <bdi key={index}>{value}</bdi>;
  });
}
