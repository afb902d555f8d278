import { tr } from "./localization";

/** The largest file the service takes, in megabytes; the web host's picker refuses larger ones itself. */
export const MAX_ATTACHMENT_MB = 10;

/** The text for a file over the service's limit, shared by attachments and the web host's picker. */
export function fileTooLargeText(): string {
  return tr("حجم فایل بیش از {0} مگابایت است. فایل کوچک‌تری انتخاب کنید.", [MAX_ATTACHMENT_MB]);
}
