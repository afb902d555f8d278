/*
 * Covers the wording of support conversations, from opening a request and picking its category to
 * replying and seeing where it stands. A second group serves the callback request, in which a
 * parent asks for advice on choosing a class and is then told that the team will call. The last
 * group is for students, whose requests for help go to their parent, and it uses the familiar form
 * of address. A key gives the same translation wherever it is used, so one-word entries such as
 * باز carry the sense they have here into any other screen that looks them up.
 */
import type { CatalogRows } from "./row";

/**
 * Arabic states such as مفتوحة and مغلقة are feminine to agree with محادثة, a conversation, so
 * they would read wrongly beside a masculine noun. Translations may reshape the text around slots
 * but must keep the same ones: "{0} از {1}" with 12 and 80 becomes "12/80" in English and "12 من
 * 80" in Arabic. The minimum of 10 characters is written into the key and both translations, so a
 * new limit means a new key. In the callback texts {0} stands where the learner is named, and the
 * request refers to the account's verified number instead of quoting one.
 */
export const supportRows: CatalogRows = {
  // Where a conversation stands.
  "در انتظار پاسخ پشتیبانی": { en: "Awaiting support's reply", ar: "بانتظار رد الدعم" },
  "پاسخ داده شد": { en: "Answered", ar: "تم الرد" },
  "حل شد": { en: "Resolved", ar: "تم الحل" },
  "بسته شد": { en: "Closed", ar: "مغلقة" },
  باز: { en: "Open", ar: "مفتوحة" },
  // Categories of a new request.
  عمومی: { en: "General", ar: "عام" },
  "کلاس آنلاین": { en: "Online class", ar: "الصف عبر الإنترنت" },
  پرداخت: { en: "Payment", ar: "الدفع" },
  رزرو: { en: "Booking", ar: "الحجز" },
  تکلیف: { en: "Homework", ar: "الواجب" },
  فنی: { en: "Technical", ar: "تقني" },
  حساب: { en: "Account", ar: "الحساب" },
  // The conversations.
  "درخواست تازه": { en: "New request", ar: "طلب جديد" },
  "گفتگویی ندارید.": { en: "You have no conversations.", ar: "ليست لديك محادثات." },
  "اگر سؤالی دارید یک درخواست تازه بفرستید.": {
    en: "Send a new request if you have a question.",
    ar: "إذا كان لديك سؤال، فأرسل طلبًا جديدًا.",
  },
  موضوع: { en: "Subject", ar: "الموضوع" },
  "{0} از {1}": { en: "{0}/{1}", ar: "{0} من {1}" },
  "بخش مربوط": { en: "Related category", ar: "القسم المعني" },
  "توضیح درخواست": { en: "Request details", ar: "تفاصيل الطلب" },
  "موضوع را کامل‌تر بنویسید.": { en: "Write a more complete subject.", ar: "اكتب موضوعًا أوضح." },
  "توضیح درخواست حداقل ۱۰ نویسه باشد.": {
    en: "Write at least 10 characters in your request.",
    ar: "اكتب ١٠ أحرف على الأقل في طلبك.",
  },
  "ارسال درخواست": { en: "Send request", ar: "إرسال الطلب" },
  "این گفتگو در دسترس نیست.": { en: "This conversation is not available.", ar: "هذه المحادثة غير متاحة." },
  "پاسخ شما": { en: "Your reply", ar: "ردّك" },
  "فرستادن پاسخ": { en: "Send reply", ar: "إرسال الرد" },
  "پیام را بنویسید.": { en: "Write the message.", ar: "اكتب الرسالة." },
  "متن درخواست": { en: "Request text", ar: "نص الطلب" },
  "پشتیبان تارنیکس": { en: "Tarnix support agent", ar: "دعم تارنيكس" },
  "پشتیبان ویژه پلتفرم تارنیکس": {
    en: "Tarnix platform specialist support",
    ar: "الدعم المتخصص لمنصة تارنيكس",
  },
  "پشتیبان فنی و آموزشی": { en: "Technical and educational support", ar: "الدعم التقني والتعليمي" },
  // The consultation request.
  "درخواست مشاوره و تماس": { en: "Consultation and callback request", ar: "طلب استشارة واتصال" },
  "مشاوره برای انتخاب کلاس": { en: "Advice on choosing a class", ar: "استشارة لاختيار الصف" },
  "با شما تماس بگیریم؟": { en: "Would you like us to call?", ar: "هل تودّ أن نتصل بك؟" },
  "شمارهٔ تماس: {0}": { en: "Contact number: {0}", ar: "رقم الاتصال: {0}" },
  "اگر برای انتخاب سطح، مدرس یا بسته راهنمایی می‌خواهید، درخواست تماس بگذارید. این مرحله پرداختی ندارد.": {
    en: "Request a call for help choosing a level, teacher, or package. No payment is required at this step.",
    ar: "إذا أردت المساعدة في اختيار المستوى أو المعلّم أو الباقة، فاطلب اتصالًا. لا يلزم أي دفع في هذه الخطوة.",
  },
  "درخواست تماس": { en: "Request a call", ar: "طلب اتصال" },
  "برای انتخاب کلاس مناسب {0} به مشاوره نیاز دارم. لطفاً با شمارهٔ تأییدشدهٔ حساب من تماس بگیرید.": {
    en: "I need advice choosing a suitable class for {0}. Please call the verified number on my account.",
    ar: "أحتاج إلى استشارة لاختيار صف مناسب لـ {0}. يُرجى الاتصال بالرقم الموثَّق في حسابي.",
  },
  "درخواست تماس ثبت شد": { en: "Callback requested", ar: "تم تسجيل طلب الاتصال" },
  "تیم تارنیکس برای راهنمایی دربارهٔ کلاس {0} با شما تماس می‌گیرد.": {
    en: "The Tarnix team will call you to advise on classes for {0}.",
    ar: "سيتصل بك فريق تارنيكس لتقديم المشورة بشأن صفوف {0}.",
  },
  "پیگیری درخواست": { en: "Request follow-up", ar: "متابعة الطلب" },
  // A student's requests for help.
  "چه کمکی نیاز داری؟": { en: "What help do you need?", ar: "ما المساعدة التي تحتاجها؟" },
  "درخواستت برای والدت فرستاده می‌شود.": {
    en: "Your request will be sent to your parent.",
    ar: "سيُرسَل طلبك إلى والدك أو والدتك.",
  },
  "برای ورود به کلاس کمک می‌خواهم": { en: "I need help entering class", ar: "أحتاج مساعدة لدخول الصف" },
  "مشکل فنی دارم": { en: "I have a technical problem", ar: "لديّ مشكلة تقنية" },
  "کمک دیگری می‌خواهم": { en: "I need other help", ar: "أحتاج مساعدة أخرى" },
  "درخواست کمک فرستاده شد.": { en: "Help request sent.", ar: "تم إرسال طلب المساعدة." },
};
