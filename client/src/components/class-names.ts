/** Joins class names, skipping missing ones (CSS module members read as possibly undefined). */
export function cx(...names: ReadonlyArray<string | false | null | undefined>): string {
  return names.filter(Boolean).join(" ");
}
