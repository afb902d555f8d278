import type { ChannelImplementation, FILES_CHANNEL } from "../core/host";

/** How long the download's address stays valid; the browser has read the file long before. */
const REVOKE_AFTER_MS = 60_000;

/**
 * The files channel's `saveText` on the web: the text becomes a Blob the browser downloads under its name.
 * A phone opens a downloaded calendar file with its calendar app.
 */
export function webSaveTextMethods(win: Window): ChannelImplementation<typeof FILES_CHANNEL> {
  return {
    saveText: async ({ filename, contentType, text }) => {
      const url = URL.createObjectURL(new Blob([text], { type: contentType }));
      const link = win.document.createElement("a");
      link.href = url;
      link.download = filename;
      link.rel = "noopener";
      link.hidden = true;
      win.document.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
        win.setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      }
      return null;
    },
  };
}
