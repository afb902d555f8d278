import { LocalizedStringDictionary } from "@internationalized/string";
import { tr } from "../core/localization";

/**
 * The accessible-controls library's own labels that the app's controls show or read out. The library has no
 * Persian strings (a Persian screen reader would hear "Dismiss"), so these come from the app's texts, in the
 * app's language, like every other label.
 */
const appStrings: Readonly<Record<string, () => string>> = {
  // The hidden close button of dialogs and pop-ups.
  dismiss: () => tr("بستن"),
  // A drop-down with nothing chosen yet.
  selectPlaceholder: () => tr("انتخاب کنید"),
};

const libraryString = LocalizedStringDictionary.prototype.getStringForLocale;

LocalizedStringDictionary.prototype.getStringForLocale = function getStringForLocale(key, locale) {
  const own = Object.hasOwn(appStrings, key) ? appStrings[key] : undefined;
  return own === undefined ? libraryString.call(this, key, locale) : own();
};
