import type { CatalogRows } from "../catalog";

export const onboardingRows: CatalogRows = {
  "ثبت کودک و ادامهٔ این مسیر با حساب والد انجام می‌شود.": {
    en: "Use a parent account to add a child and continue this journey.",
    ar: "تتم إضافة الطفل ومتابعة هذا المسار بحساب ولي الأمر.",
  },
  "ذخیرهٔ اطلاعات کامل نشد. دوباره ادامه را بزنید.": {
    en: "Your details were not fully saved. Tap Continue again.",
    ar: "لم تُحفظ بياناتك بالكامل. اضغط «متابعة» مرة أخرى.",
  },
  "پروندهٔ فرزند ذخیره نشد. دوباره تلاش کنید.": {
    en: "The child's record was not saved. Try again.",
    ar: "لم يُحفظ ملف الطفل. حاول مرة أخرى.",
  },
};
