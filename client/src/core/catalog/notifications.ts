import type { CatalogRows } from "../catalog";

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
  خاموش: { en: "Off", ar: "إيقاف" },
  روشن: { en: "On", ar: "تشغيل" },
};
