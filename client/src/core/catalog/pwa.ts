/*
 * Words the app's life as an installed web app: the offer to install it, the manual route on an
 * iPhone, and the notice that a new version is waiting. The update text promises activation at the
 * next opening, so it holds only while a new version waits until then.
 */
import type { CatalogRows } from "./row";

/**
 * The iPhone instructions are three separate rows that make sense in one order: share, add, then
 * open from the Home Screen. Lookup is by key, so their position here does not enforce it. The
 * quoted menu label also appears in the iPhone row of notificationRows; keep both wordings alike.
 */
export const pwaRows: CatalogRows = {
  "نسخهٔ تازهٔ تارنیکس آماده است و دفعهٔ بعد که برنامه را باز کنید فعال می‌شود.": {
    en: "A new version of Tarnix is ready and will start the next time you open the app.",
    ar: "إصدار جديد من تارنيكس جاهز وسيعمل في المرة القادمة التي تفتح فيها التطبيق.",
  },
  "تارنیکس را روی گوشی نصب کنید": { en: "Install Tarnix on your phone", ar: "ثبّت تارنيكس على هاتفك" },
  "تارنیکس را به صفحهٔ اصلی آیفون بیفزایید": {
    en: "Add Tarnix to your iPhone's Home Screen",
    ar: "أضف تارنيكس إلى الشاشة الرئيسية في آيفون",
  },
  "نصب‌شده، تارنیکس مثل یک برنامه از صفحهٔ اصلی گوشی باز می‌شود.": {
    en: "Once installed, Tarnix opens like an app from your phone's home screen.",
    ar: "بعد التثبيت يفتح تارنيكس كتطبيق من الشاشة الرئيسية لهاتفك.",
  },
  "در نوار مرورگر، دکمهٔ اشتراک‌گذاری (مربع با پیکان رو به بالا) را بزنید.": {
    en: "In the browser's bar, tap the Share button (a square with an arrow pointing up).",
    ar: "في شريط المتصفح، اضغط زر المشاركة (مربع بسهم يشير إلى الأعلى).",
  },
  "«افزودن به صفحهٔ اصلی» را انتخاب کنید و «افزودن» را بزنید.": {
    en: "Choose “Add to Home Screen”, then tap “Add”.",
    ar: "اختر «إضافة إلى الشاشة الرئيسية» ثم اضغط «إضافة».",
  },
  "از این پس تارنیکس را از صفحهٔ اصلی باز کنید.": {
    en: "From now on, open Tarnix from your Home Screen.",
    ar: "من الآن فصاعدًا افتح تارنيكس من الشاشة الرئيسية.",
  },
  نصب: { en: "Install", ar: "تثبيت" },
  "نه، ممنون": { en: "No, thanks", ar: "لا، شكرًا" },
  "متوجه شدم": { en: "Got it", ar: "فهمت" },
};
