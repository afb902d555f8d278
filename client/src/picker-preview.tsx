// Development-only page for looking at the date picker and the child form.
import "./styles/base.css";
import { createRoot } from "react-dom/client";
import { ChildFormFieldsView } from "./components/child-form-fields-view";
import { showJalaliDatePicker } from "./components/jalali-date-picker";
import { setAppLocale, tr } from "./core/localization";
import { ChildFormFields } from "./domain/child-form-fields";

const params = new URLSearchParams(window.location.search);
const lang = params.get("lang") ?? "fa";
// The locale is set before anything is drawn, and before tr is called for the picker's title
// below.
setAppLocale(lang);
document.documentElement.lang = lang;
document.documentElement.dir = lang === "en" ? "ltr" : "rtl";
document.documentElement.dataset.theme = params.get("theme") === "dark" ? "dark" : "light";

const fields = new ChildFormFields({ mobile: "0912" });
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <main style={{ padding: 24, maxInlineSize: 440, marginInline: "auto" }}>
      <ChildFormFieldsView fields={fields} registration={params.get("registration") === "1"} />
      <p>
        <button type="button" data-testid="validate" onClick={() => fields.validate()}>
          validate
        </button>
      </p>
    </main>,
  );
}

const mode = params.get("picker");
// With no picker parameter mode is null and only the form shows. The comparison also narrows the
// string to the three modes that initialMode is given.
if (mode === "year" || mode === "month" || mode === "day") {
  // The initial date lies inside the range but on a 31st, a day that only the first six Jalali
  // months have, so moving on to month 7 shows how the picker handles a shorter month.
  void showJalaliDatePicker({
    title: tr("انتخاب تاریخ تولد شمسی"),
    first: { year: 1387, month: 3, day: 27 },
    initial: { year: 1395, month: 6, day: 31 },
    last: { year: 1401, month: 3, day: 25 },
    initialMode: mode,
  });
}
