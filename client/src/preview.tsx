// Development-only page that shows the shared components (client/preview.html); not part of the build.
import "./styles/base.css";
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { ActionButton } from "./components/action-button";
import { TarnixBrand } from "./components/brand";
import { TarnixButton } from "./components/button";
import { confirmAction } from "./components/confirm-action";
import { ContentList } from "./components/content-list";
import { EntryField } from "./components/entry-field";
import { PendingIndicator, TarnixLoading } from "./components/loading";
import { NavigatorView } from "./components/navigator-view";
import { RemoteView } from "./components/remote-view";
import { SectionCard } from "./components/section-card";
import { StateMessage } from "./components/state-message";
import { TarnixIcon } from "./components/tarnix-icon";
import { tarnixIconDefinitions } from "./components/tarnix-icon-data";
import { ApiFailure, localFailure } from "./core/errors";
import { setAppLocale } from "./core/localization";
import { Navigator, openScreen, useNavigator } from "./core/navigator";

const params = new URLSearchParams(location.search);
/**
 * The attributes below follow the locale that setAppLocale returns, not the raw parameter, which
 * is null when the address has no lang.
 */
const lang = setAppLocale(params.get("lang"));
document.documentElement.lang = lang;
document.documentElement.dir = lang === "en" ? "ltr" : "rtl";
document.documentElement.dataset.theme = params.get("theme") === "dark" ? "dark" : "light";
/**
 * Besides the default, "loading" replaces the home, while "forbidden" and "page" open a screen
 * over the gallery. Another value simply shows the gallery.
 */
const view = params.get("view") ?? "components";

/**
 * Gives the demo actions a visible duration, so that their pending states can be looked at without
 * a server.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Lives outside the component, so it outlasts a closed RemotePage. Nothing sets it back to false:
 * after one press of the refresh button, later loads fail until the page is reloaded.
 */
let failNextLoad = false;

/**
 * Shows the components in one scrolling list, with actions that succeed, fail or open something.
 * The navigator from useNavigator is passed to confirmAction and openScreen, so the gallery is
 * drawn as the home of the NavigatorView below.
 */
function Gallery() {
  const nav = useNavigator();
  const [name, setName] = useState("");
  return (
    <ContentList onRefresh={() => wait(900)}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <TarnixBrand />
        <TarnixBrand compact />
      </div>
      <SectionCard title="کلاس‌های این هفته" icon="calendar_month_outlined" trailing="۳ کلاس">
        <p className="tx-muted">کلاس بعدی: شنبه ساعت ۱۷:۰۰ با خانم رضایی</p>
      </SectionCard>
      <SectionCard title="Icons" icon="auto_awesome_outlined">
        <div style={{ display: "flex", flexWrap: "wrap", gap: 10 }}>
          {[...tarnixIconDefinitions().keys()].slice(0, 40).map((id) => (
            <TarnixIcon key={id} icon={id} size={20} />
          ))}
        </div>
      </SectionCard>
      <EntryField label="نام کامل">
        <input value={name} onChange={(event) => setName(event.target.value)} placeholder="مثلاً سارا احمدی" />
      </EntryField>
      <EntryField label="شماره موبایل" prominent error="شماره موبایل درست نیست">
        <input inputMode="numeric" dir="ltr" defaultValue="0912" />
      </EntryField>
      <ActionButton label="ادامه" action={() => wait(1500)} testId="preview-continue" />
      <ActionButton
        label="ثبت درخواست"
        icon="send_outlined"
        secondary
        action={async () => {
          // The short wait keeps the button pending for a moment before the action rejects, so
          // both the busy and the failed look can be seen.
          await wait(300);
          throw new ApiFailure("ظرفیت این کلاس پر شده است.", 409, "FULL");
        }}
        testId="preview-fail"
      />
      <div style={{ display: "flex", gap: 8, flexWrap: "wrap", alignItems: "center" }}>
        <TarnixButton variant="filled" leading={<TarnixIcon icon="add" />}>
          افزودن
        </TarnixButton>
        <TarnixButton variant="outlined">بازگشت</TarnixButton>
        <TarnixButton variant="text">تلاش دوباره</TarnixButton>
        <PendingIndicator color="var(--tx-primary)" />
      </div>
      <TarnixButton
        variant="outlined"
        testId="preview-confirm"
        onClick={() =>
          void confirmAction(nav, "لغو کلاس", "این کلاس لغو شود؟ اعتبار آن به حساب شما برمی‌گردد.")
        }
      >
        confirmAction
      </TarnixButton>
      <TarnixButton
        variant="outlined"
        testId="preview-open"
        onClick={() => void openScreen(nav, "جزئیات کلاس", <RemotePage />)}
      >
        openScreen
      </TarnixButton>
      <StateMessage title="هنوز کلاسی ندارید" message="با رزرو اولین کلاس، برنامهٔ هفته اینجا دیده می‌شود." />
      <StateMessage
        title="به این بخش دسترسی ندارید"
        message="دسترسی ندارید"
        icon="verified_user_outlined"
        illustrated
        onRetry={() => {}}
        onBack={() => {}}
      />
      <TarnixLoading />
    </ContentList>
  );
}

/**
 * Shows a remote screen first loading well and then failing on refresh. The first load gives two
 * items after 400 ms; the button in the built content raises the flag and loads again, this time
 * ending in the connection failure.
 */
function RemotePage() {
  return (
    <RemoteView
      load={async () => {
        await wait(400);
        // The flag is read after the wait, so raising it during those 400 ms also fails a load
        // that is already running.
        if (failNextLoad) throw localFailure("اتصال به اینترنت برقرار نیست.");
        return ["جلسهٔ ۱", "جلسهٔ ۲"];
      }}
      builder={(items, refresh) => (
        <ContentList onRefresh={refresh}>
          {items.map((item) => (
            <SectionCard key={item} title={item} icon="school_outlined" trailing="۹۰ دقیقه">
              <p className="tx-muted">توضیح کوتاه جلسه</p>
            </SectionCard>
          ))}
          <TarnixButton
            variant="outlined"
            testId="preview-refresh"
            onClick={() => {
              failNextLoad = true;
              void refresh();
            }}
          >
            refresh
          </TarnixButton>
        </ContentList>
      )}
    />
  );
}

/**
 * Shows how RemoteView presents a refusal. The load rejects at once and on each retry, so there is
 * never data for the builder, which can return null.
 */
function ForbiddenPage() {
  return (
    <RemoteView
      load={() => Promise.reject(new ApiFailure("شما به این بخش دسترسی ندارید.", 403, "FORBIDDEN"))}
      builder={() => null}
    />
  );
}

/**
 * Made outside React so that the last lines of the module can open screens on the same navigator
 * that the view draws.
 */
const navigator = new Navigator();
// The cast only quiets the type checker: without a #root element createRoot throws.
createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <NavigatorView navigator={navigator} home={view === "loading" ? <TarnixLoading /> : <Gallery />} />
  </StrictMode>,
);
// render only schedules the first drawing, so this call comes before NavigatorView has mounted.
// The gallery stays underneath as the home.
if (view === "forbidden") void openScreen(navigator, "گزارش پیشرفت", <ForbiddenPage />);
if (view === "page") void openScreen(navigator, "جزئیات کلاس", <RemotePage />);
