/*
 * Presents the landing page for someone without a session and passes each choice up through
 * callbacks. The two start buttons call `onStart` with different options, login goes to `onLogin`,
 * and a language choice goes to `onChooseLanguage`. Two actions are handled here: appearance
 * settings open on the navigator as a lazily loaded screen, and pricing opens outside the app.
 * Because opening pricing can fail after the user has moved on, a mounted flag shared by the
 * effect and the error path decides whether a message may still appear.
 */
import { Suspense, useEffect, useRef } from "react";
import { TarnixBrand } from "../../components/brand";
import { TarnixButton } from "../../components/button";
import { ContentList } from "../../components/content-list";
import { lazyArea } from "../../components/lazy-area";
import { TarnixLoading } from "../../components/loading";
import { SectionCard } from "../../components/section-card";
import { TarnixIcon } from "../../components/tarnix-icon";
import { useHost, useSettings } from "../../core/app-context";
import { openExternal } from "../../core/external";
import { type AppLocale, tr } from "../../core/localization";
import { openScreen, useNavigator } from "../../core/navigator";
import { webOrigin } from "../../core/settings";
import { failureMessage } from "../../domain/failure-message";
import { LanguageSwitch } from "./language-switch";
import styles from "./welcome-screen.module.css";
import { WelcomeStep } from "./welcome-step";

/**
 * Stays at module level so that every render uses one and the same lazy component. The `then` step
 * picks the named export out of the module, and the dynamic import keeps the settings code out of
 * this screen's static imports.
 */
const AppearanceSettingsScreen = lazyArea(() =>
  import("../account/appearance-settings-screen").then((module) => module.AppearanceSettingsScreen),
);

export interface StartEntryOptions {
  /**
   * Null when the user simply starts; the help card's button passes "consultation" instead.
   */
  readonly intent?: string | null;
  /**
   * Both buttons on this screen pass false explicitly.
   */
  readonly assessment?: boolean;
}

export interface WelcomeScreenProps {
  /** The entry flow's `showLogin`. */
  readonly onLogin: () => void;
  /** The root's start-entry action. */
  readonly onStart: (options: StartEntryOptions) => void;
  /** The app language, and the switch that changes it for a signed-out device. */
  readonly language: AppLocale;
  /**
   * The screen keeps no language state of its own: the switch reports a choice here, and the
   * selected value comes back through `language`.
   */
  readonly onChooseLanguage: (language: AppLocale) => void;
}

/** The first screen of a signed-out user: what the service is, how it starts, and the ways in. */
export function WelcomeScreen({ onLogin, onStart, language, onChooseLanguage }: WelcomeScreenProps) {
  const navigator = useNavigator();
  const host = useHost();
  const settings = useSettings();
  // A ref rather than state, because the async callbacks below must read the current value after
  // an await, and changing it needs no new render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, not just by the ref's initial value. React's Strict Mode runs
    // effect, cleanup and effect again in development with the same ref, so without this line the
    // flag would stay false and failures would go unreported.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The Suspense boundary travels with the opened screen, so the loading indicator shows there
  // while the settings code arrives and this page is not replaced by a fallback.
  const openAppearance = () => {
    void openScreen(
      navigator,
      tr("ظاهر برنامه"),
      <Suspense fallback={<TarnixLoading />}>
        <AppearanceSettingsScreen />
      </Suspense>,
    );
  };

  // Failures are handled here because the click handler discards the promise and nobody else would
  // see a rejection from `openExternal`.
  const openPricing = async () => {
    try {
      // The path is joined directly to the origin, so the origin has to come without a trailing
      // slash; with one, the result would contain "//pricing".
      await openExternal(host, `${webOrigin(settings)}/pricing`, settings);
    } catch (failure) {
      // Once the user has left, there is no point in building the message or loading the toaster
      // for it.
      if (!shown.current) return;
      const text = failureMessage(failure);
      // The toaster module stays out of the first screen's code.
      void import("sonner").then(({ toast }) => {
        // Checked a second time because loading the toaster is itself asynchronous: the user may
        // leave between the check above and this callback, and the message would then pop up over
        // another screen.
        if (shown.current) toast(text);
      });
    }
  };

  // The intro section takes its accessible name from the heading through the id "welcome-heading",
  // so the two strings must change together. The `testId` values are likewise fixed handles that
  // do not follow the language, unlike the labels passed through `tr`.
  return (
    <main className={styles.page}>
      <ContentList>
        <div className={styles.top}>
          <TarnixBrand compact />
          <div className={styles.topActions}>
            <LanguageSwitch language={language} onChoose={onChooseLanguage} />
            <button
              type="button"
              className={styles.iconButton}
              aria-label={tr("ظاهر برنامه")}
              title={tr("ظاهر برنامه")}
              data-testid="welcome-appearance"
              onClick={openAppearance}
            >
              <TarnixIcon icon="tune" size={20} />
            </button>
          </div>
        </div>

        <section className={styles.intro} aria-labelledby="welcome-heading">
          <span className={styles.badge}>{tr("۶ تا ۱۶ سال · کلاس آنلاین")}</span>
          <div className={styles.headingBlock}>
            <h1 className={styles.heading} id="welcome-heading">
              {tr("کلاس آنلاین انگلیسی")}
            </h1>
            <span className={styles.tagline}>{tr("با ماینکرفت")}</span>
          </div>
          <p className={styles.lead}>
            {tr(
              "برای کودکان و نوجوانان ۶ تا ۱۶ سال؛ در کلاس خصوصی با مدرس، با ساختن و گفت‌وگو انگلیسی تمرین می‌کنند. گزارش هر جلسه را در پنل می‌بینید.",
            )}
          </p>
          <TarnixButton
            variant="filled"
            className={styles.start}
            testId="welcome-start"
            leading={<TarnixIcon icon="arrow_forward" size={18} />}
            onClick={() => onStart({ intent: null, assessment: false })}
          >
            {tr("انتخاب کلاس مناسب")}
          </TarnixButton>
          <TarnixButton
            variant="text"
            className={styles.pricing}
            testId="welcome-pricing"
            leading={<TarnixIcon icon="open_in_new" size={16} />}
            onClick={() => void openPricing()}
          >
            {tr("شهریه و بسته‌ها در سایت")}
          </TarnixButton>
          <p className={styles.note}>{tr("با چند سؤال کوتاه، مسیر شروع فرزندتان را مشخص می‌کنید.")}</p>
          <div className={styles.login}>
            <span className={styles.note}>{tr("قبلاً حساب دارید؟")}</span>
            <TarnixButton
              variant="text"
              testId="welcome-login"
              data-opens="sign-in"
              leading={<TarnixIcon icon="login" size={16} />}
              onClick={onLogin}
            >
              {tr("ورود به حساب")}
            </TarnixButton>
          </div>
        </section>

        <SectionCard title={tr("در کلاس چه می‌گذرد؟")} icon="forum_outlined" testId="welcome-method">
          <div className={styles.method}>
            <div className={styles.point}>
              <span className={styles.pointTitle}>{tr("مدرس همراه فرزندتان است")}</span>
              <span className={styles.pointText}>
                {tr("ماینکرفت فضای فعالیت کلاس است؛ مدرس با ساختن و گفت‌وگو، انگلیسی را تمرین می‌کند.")}
              </span>
            </div>
            <hr className={styles.divider} />
            <div className={styles.point}>
              <span className={styles.pointTitle}>{tr("شما هم مسیر یادگیری را می‌بینید")}</span>
              <span className={styles.pointText}>
                {tr("گزارش جلسه، تمرین‌ها و برنامهٔ کلاس فرزندتان در همین اپ قابل پیگیری است.")}
              </span>
            </div>
          </div>
        </SectionCard>

        <SectionCard title={tr("از انتخاب مسیر تا اولین کلاس")} icon="route_outlined">
          <ol className={styles.steps}>
            <WelcomeStep
              number={1}
              title={tr("معرفی فرزندتان")}
              description={tr("سن و تجربهٔ انگلیسی‌اش را در چند سؤال کوتاه می‌گویید.")}
            />
            <WelcomeStep
              number={2}
              title={tr("انتخاب مسیر شروع")}
              description={tr("مشاوره، آزمون کوتاه یا تعیین سطح با متخصص را انتخاب می‌کنید.")}
            />
            <WelcomeStep
              number={3}
              title={tr("مدرس و زمان کلاس")}
              description={tr("مدرس پیشنهادی را می‌بینید و زمان مناسب خانواده را مشخص می‌کنید.")}
            />
            <WelcomeStep
              number={4}
              title={tr("خرید و رزرو")}
              description={tr("بستهٔ مناسب را می‌خرید و برنامهٔ کلاس را نهایی می‌کنید.")}
              testId="welcome-buy-step"
            />
          </ol>
        </SectionCard>

        <SectionCard title={tr("برای شروع راهنمایی می‌خواهید؟")} icon="help_outline">
          <div className={styles.help}>
            <p className={styles.pointText}>
              {tr("اگر سطح یا مسیر مناسب فرزندتان را نمی‌دانید، از مشاوره شروع کنید.")}
            </p>
            <TarnixButton
              variant="outlined"
              testId="welcome-consultation"
              className={styles.consultation}
              leading={<TarnixIcon icon="support_agent" size={16} />}
              onClick={() => onStart({ intent: "consultation", assessment: false })}
            >
              {tr("مشاوره برای شروع")}
            </TarnixButton>
          </div>
        </SectionCard>
      </ContentList>
    </main>
  );
}
