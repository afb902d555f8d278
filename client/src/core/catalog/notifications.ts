/*
 * Supplies the English and Arabic wording for the notification screens, with the Persian sentence
 * itself serving as the lookup key. Its texts run from the list of messages and marking them read,
 * through switching on notifications for one device, to the channels and topics a user can set.
 * Much of the table explains why a device cannot notify, pairing a cause with the step that may
 * cure it. The entries are constant data with no logic, so choosing the right sentence and filling
 * a slot such as {0} fall to the code that uses them. The type import is erased at compile time
 * and adds no runtime dependency.
 */
import type { CatalogRows } from "./row";

export const notificationRows: CatalogRows = {
  اعلان‌ها: { en: "Notifications", ar: "الإشعارات" },
  "تنظیمات اعلان‌ها": { en: "Notification settings", ar: "إعدادات الإشعارات" },
  "خواندن همه": { en: "Mark all as read", ar: "تعليم الكل كمقروء" },
  "اعلان تازه‌ای ندارید.": { en: "You have no new notifications.", ar: "ليست لديك إشعارات جديدة." },
  خواندم: { en: "Mark as read", ar: "تعليم كمقروء" },
  "خواندم: {0}": { en: "Mark as read: {0}", ar: "تعليم كمقروء: {0}" },
  "اعلان این دستگاه": { en: "Notifications on this device", ar: "إشعارات هذا الجهاز" },
  "اعلان این دستگاه روشن است.": {
    en: "Notifications are enabled on this device.",
    ar: "الإشعارات مفعّلة على هذا الجهاز.",
  },
  "با اجازهٔ شما، یادآوری‌ها روی این دستگاه نمایش داده می‌شوند.": {
    en: "With your permission, reminders will appear on this device.",
    ar: "بإذنك، ستظهر التذكيرات على هذا الجهاز.",
  },
  "اعلان دستگاه در حال حاضر در دسترس نیست. پیام‌ها را در همین برنامه می‌بینید.": {
    en: "Device notifications are unavailable. You can still read messages in the app.",
    ar: "إشعارات الجهاز غير متاحة حاليًا. يمكنك قراءة الرسائل داخل التطبيق.",
  },
  "خاموش‌کردن اعلان این دستگاه": {
    en: "Turn off notifications on this device",
    ar: "إيقاف الإشعارات على هذا الجهاز",
  },
  "فعال‌کردن اعلان این دستگاه": {
    en: "Enable notifications on this device",
    ar: "تفعيل الإشعارات على هذا الجهاز",
  },
  "این نسخهٔ برنامه برای اعلان دستگاه آماده نشده است؛ پیام‌ها را در همین برنامه ببینید.": {
    en: "This version of the app is not set up for device notifications; read your messages here in the app.",
    ar: "هذا الإصدار من التطبيق غير مهيأ لإشعارات الجهاز؛ اقرأ رسائلك هنا داخل التطبيق.",
  },
  "در آیفون، اعلان فقط در برنامهٔ نصب‌شده کار می‌کند: در Safari دکمهٔ اشتراک‌گذاری را بزنید، «افزودن به صفحهٔ اصلی» را انتخاب کنید و تارنیکس را از صفحهٔ اصلی باز کنید.":
    {
      en: "On iPhone, notifications work only in the installed app: tap the Share button in Safari, choose “Add to Home Screen” and open Tarnix from your Home Screen.",
      ar: "على آيفون تعمل الإشعارات في التطبيق المثبّت فقط: اضغط زر المشاركة في Safari واختر «إضافة إلى الشاشة الرئيسية» ثم افتح تارنيكس من الشاشة الرئيسية.",
    },
  "این مرورگر اعلان برنامه را نشان نمی‌دهد. تارنیکس را در یک مرورگر به‌روز باز کنید؛ پیام‌ها در همین برنامه هم می‌رسند.":
    {
      en: "This browser cannot show the app's notifications. Open Tarnix in an up-to-date browser; your messages also arrive here in the app.",
      ar: "لا يعرض هذا المتصفح إشعارات التطبيق. افتح تارنيكس في متصفح حديث؛ تصلك الرسائل هنا داخل التطبيق أيضًا.",
    },
  "اعلان هنوز روی این دستگاه آماده نیست. برنامه را ببندید و دوباره باز کنید، سپس دوباره امتحان کنید.": {
    en: "Notifications are not ready on this device yet. Close the app, open it again and try once more.",
    ar: "الإشعارات غير جاهزة على هذا الجهاز بعد. أغلق التطبيق وافتحه مجددًا، ثم حاول مرة أخرى.",
  },
  "اعلان‌های تارنیکس در تنظیمات مرورگر مسدود است. در تنظیمات سایت، اعلان‌ها را مجاز کنید و دوباره این دکمه را بزنید.":
    {
      en: "Notifications from Tarnix are blocked in the browser's settings. Allow them in the site settings, then tap this button again.",
      ar: "إشعارات تارنيكس محظورة في إعدادات المتصفح. اسمح بها من إعدادات الموقع، ثم اضغط هذا الزر مجددًا.",
    },
  "اجازهٔ اعلان داده نشد. دوباره این دکمه را بزنید و در پیام مرورگر «اجازه» را انتخاب کنید.": {
    en: "Notifications were not allowed. Tap this button again and choose Allow when the browser asks.",
    ar: "لم يُسمح بالإشعارات. اضغط هذا الزر مجددًا واختر «السماح» عندما يسألك المتصفح.",
  },
  "این دستگاه اجازهٔ اعلان نداد. اعلان‌های تارنیکس را در تنظیمات دستگاه روشن کنید و دوباره امتحان کنید.": {
    en: "This device did not allow notifications. Turn on notifications for Tarnix in the device settings and try again.",
    ar: "لم يسمح هذا الجهاز بالإشعارات. فعّل إشعارات تارنيكس من إعدادات الجهاز وحاول مجددًا.",
  },
  "کانال‌های فعال طبق تنظیمات سرویس نمایش داده می‌شوند. تغییرها پس از تأیید سرور ذخیره می‌شوند.": {
    en: "Channels follow service availability. Changes are saved after server confirmation.",
    ar: "تظهر القنوات حسب إتاحة الخدمة. تُحفظ التغييرات بعد تأكيد الخادم.",
  },
  "اعلان داخل برنامه": { en: "In-app notifications", ar: "الإشعارات داخل التطبيق" },
  پیامک: { en: "SMS", ar: "الرسائل النصية" },
  ایمیل: { en: "Email", ar: "البريد الإلكتروني" },
  "تغییرهای کلاس": { en: "Class changes", ar: "تغييرات الحصص" },
  "یادآوری تمرین": { en: "Homework reminders", ar: "تذكيرات التمارين" },
  "نتیجهٔ پرداخت": { en: "Payment result", ar: "نتيجة الدفع" },
  "پاسخ پشتیبانی": { en: "Support reply", ar: "رد الدعم" },
  جایزه‌ها: { en: "Rewards", ar: "المكافآت" },
  فعال: { en: "Active", ar: "مفعّل" },
  غیرفعال: { en: "Inactive", ar: "غير مفعّل" },
};
