/*
 * Collects the texts shared widely across the client: connection and sign-in failures, counted
 * amounts, time ranges, short weekday labels and a few common actions. Each Persian key leads to
 * an English and an Arabic value, and each language decides separately whether it needs one string
 * or a set of plural forms. A single row can therefore mix the two shapes, so code reading a value
 * has to accept both. Placeholders are matched by number, not by position, which lets a
 * translation move them within the sentence.
 */
import type { CatalogRows } from "./row";

/**
 * The specialist session row shows the mixed shape: English "A {0}-minute" never inflects, so one
 * string is enough, while Arabic picks its form from {0}. With 45 minutes Arabic takes "many"; the
 * price in {1} has no part in the choice but must appear in every form. The toman row is the
 * reverse, since only English changes the noun. For waiting homework, Arabic puts the number after
 * a colon and so avoids agreement. The account deletion key begins with a space, which is part of
 * the key and is repeated in both translations.
 */
export const coreRows: CatalogRows = {
  // Transport
  "پاسخ سرور کامل نیست. دوباره تلاش کنید.": {
    en: "The server response is incomplete. Try again.",
    ar: "استجابة الخادم غير مكتملة. حاول مرة أخرى.",
  },
  "دریافت اطلاعات انجام نشد. دوباره تلاش کنید.": {
    en: "Could not load information. Try again.",
    ar: "تعذّر تحميل المعلومات. حاول مرة أخرى.",
  },
  "پاسخ سرور دیر رسید. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.": {
    en: "The server took too long. Check your connection and retry.",
    ar: "تأخر رد الخادم. تحقق من اتصالك وحاول مرة أخرى.",
  },
  "ارتباط با سرور برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید.": {
    en: "Could not connect to the server. Check your internet and try again.",
    ar: "تعذّر الاتصال بالخادم. تحقق من الإنترنت وحاول مرة أخرى.",
  },
  "ارتباط اینترنت برقرار نیست. دوباره تلاش کنید.": {
    en: "No internet connection. Try again.",
    ar: "لا يوجد اتصال بالإنترنت. حاول مرة أخرى.",
  },
  "ارتباط امن با سرور کامل نشد. دوباره تلاش کنید.": {
    en: "The secure connection failed. Try again.",
    ar: "فشل الاتصال الآمن. حاول مرة أخرى.",
  },

  // Session
  "این اپ برای حساب والد و زبان‌آموز است.": {
    en: "This app is for parents and learners.",
    ar: "هذا التطبيق مخصص لحسابات أولياء الأمور والمتعلمين.",
  },
  "بازیابی ورود کامل نشد. دوباره تلاش کنید.": {
    en: "Sign-in restoration is incomplete. Try again.",
    ar: "لم تكتمل استعادة تسجيل الدخول. حاول مرة أخرى.",
  },
  "بازیابی ورود انجام نشد. دوباره تلاش کنید.": {
    en: "Could not restore sign-in. Try again.",
    ar: "تعذّرت استعادة تسجيل الدخول. حاول مرة أخرى.",
  },

  // Start-up

  // Counts
  "{0} امتیاز": {
    en: { selector: "0", one: "{0} point", other: "{0} points" },
    ar: {
      selector: "0",
      zero: "{0} نقاط",
      one: "نقطة واحدة",
      two: "نقطتان",
      few: "{0} نقاط",
      many: "{0} نقطة",
      other: "{0} نقطة",
    },
  },
  "{0} جلسه": {
    en: { selector: "0", one: "{0} session", other: "{0} sessions" },
    ar: {
      selector: "0",
      zero: "{0} حصص",
      one: "حصة واحدة",
      two: "حصتان",
      few: "{0} حصص",
      many: "{0} حصة",
      other: "{0} حصة",
    },
  },
  "اعتبار خانواده: {0} جلسه": {
    en: { selector: "0", one: "Family credits: {0} session", other: "Family credits: {0} sessions" },
    ar: {
      selector: "0",
      zero: "رصيد الأسرة: {0} حصص",
      one: "رصيد الأسرة: حصة واحدة",
      two: "رصيد الأسرة: حصتان",
      few: "رصيد الأسرة: {0} حصص",
      many: "رصيد الأسرة: {0} حصة",
      other: "رصيد الأسرة: {0} حصة",
    },
  },
  "جلسه آنلاین {0} دقیقه‌ای با متخصص · {1} تومان با مالیات.": {
    en: "A {0}-minute online specialist session · {1} tomans including tax.",
    ar: {
      selector: "0",
      zero: "جلسة عبر الإنترنت مع مختص لمدة {0} دقائق · {1} تومان شاملة الضريبة.",
      one: "جلسة عبر الإنترنت مع مختص لمدة دقيقة واحدة · {1} تومان شاملة الضريبة.",
      two: "جلسة عبر الإنترنت مع مختص لمدة دقيقتين · {1} تومان شاملة الضريبة.",
      few: "جلسة عبر الإنترنت مع مختص لمدة {0} دقائق · {1} تومان شاملة الضريبة.",
      many: "جلسة عبر الإنترنت مع مختص لمدة {0} دقيقة · {1} تومان شاملة الضريبة.",
      other: "جلسة عبر الإنترنت مع مختص لمدة {0} دقيقة · {1} تومان شاملة الضريبة.",
    },
  },

  // Shared plain rows
  "{0} تومان": { en: { selector: "0", one: "{0} toman", other: "{0} tomans" }, ar: "{0} تومان" },
  "{0} تا {1}": { en: "{0} to {1}", ar: "من {0} إلى {1}" },
  "{0} تا {1} · به وقت تهران": { en: "{0} to {1} · Tehran time", ar: "من {0} إلى {1} · بتوقيت طهران" },
  "{0} تمرین منتظر پاسخ": {
    en: {
      selector: "0",
      one: "{0} homework awaiting an answer",
      other: "{0} homework tasks awaiting an answer",
    },
    ar: "تمارين بانتظار الإجابة: {0}",
  },
  "تلاش دوباره": { en: "Try again", ar: "المحاولة مجددًا" },
  بازگشت: { en: "Back", ar: "رجوع" },
  ج: { en: "Fri", ar: "ج" },
  د: { en: "Mon", ar: "ن" },
  س: { en: "Tue", ar: "ث" },
  " درخواست حذف حساب": { en: " Request account deletion", ar: " طلب حذف الحساب" },
};
