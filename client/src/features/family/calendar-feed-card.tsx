/*
 * Shows the family's calendar subscription and lets them make, copy, renew or end its address. The
 * controller owns the state: the card starts it, draws the phase it reports and passes clicks back
 * to it, so a finished request redraws the card through the snapshot. Failed loads appear as a
 * phase, while failures of making, ending and copying are thrown to the button that ran them.
 * Renewing and ending ask for confirmation first, since both stop the current address.
 */
import { useEffect } from "react";
import { ActionButton } from "../../components/action-button";
import { confirmAction } from "../../components/confirm-action";
import { PendingIndicator } from "../../components/loading";
import { SectionCard } from "../../components/section-card";
import { TarnixIcon } from "../../components/tarnix-icon";
import { localFailure } from "../../core/errors";
import { formatDate } from "../../core/format";
import { tr } from "../../core/localization";
import { useNavigator } from "../../core/navigator";
import { useSnapshot } from "../../core/use-controller";
import styles from "./calendar-feed-card.module.css";
import type { CalendarFeedController, FeedAddresses } from "./calendar-feed-controller";

async function copyAddress(address: string): Promise<void> {
  try {
    // Inside the try both failures look alike: a missing clipboard throws at once and a refused
    // write rejects. Without the await a refusal would slip past the catch.
    await window.navigator.clipboard.writeText(address);
  } catch {
    throw localFailure(tr("نشانی رونوشت نشد. آن را از کادر بالا بردارید."));
  }
  // The toaster module stays out of the calendar's code until something is copied.
  const { toast } = await import("sonner");
  // Reached only after the write has succeeded, so the toast never claims a copy that failed.
  toast(tr("نشانی رونوشت شد."));
}

/**
 * The address is isolated and set left to right, so that its punctuation keeps its order inside
 * Persian text, and it is kept from page translation, which could alter it. The copy button's test
 * id derives from the row's: `calendar-feed-https` gives `calendar-feed-https-copy`.
 */
function AddressRow({ label, address, testId }: { label: string; address: string; testId: string }) {
  return (
    <div className={styles.address}>
      <span className={styles.addressLabel}>{label}</span>
      <bdi className={styles.addressText} dir="ltr" translate="no" data-testid={testId}>
        {address}
      </bdi>
      <ActionButton
        label={tr("رونوشت")}
        accessibleLabel={tr("رونوشت: {0}", [label])}
        icon="assignment_outlined"
        secondary
        testId={`${testId}-copy`}
        action={() => copyAddress(address)}
      />
    </div>
  );
}

/**
 * Rendered only while the addresses are known. The open link uses the webcal form, whose scheme
 * lets the phone pass it to a calendar app; the https form is there to be copied.
 */
function Addresses({ addresses }: { addresses: FeedAddresses }) {
  return (
    <>
      <p className={styles.line}>
        {tr(
          "این نشانی خصوصی کلاس‌های شماست. آن را فقط به تقویم خودتان بدهید؛ هر کس آن را داشته باشد کلاس‌ها را می‌بیند.",
        )}
      </p>
      <a className={styles.open} href={addresses.webcal} data-testid="calendar-feed-open">
        <TarnixIcon icon="open_in_new" size={16} color="currentColor" />
        <span>{tr("باز کردن در تقویم گوشی")}</span>
      </a>
      <AddressRow
        label={tr("نشانی اشتراک (webcal)")}
        address={addresses.webcal}
        testId="calendar-feed-webcal"
      />
      <AddressRow label={tr("نشانی وب (https)")} address={addresses.https} testId="calendar-feed-https" />
    </>
  );
}

/** "Add to my phone's calendar": a private address the phone's calendar subscribes to, kept up to date. */
export function CalendarFeedCard({ feed }: { readonly feed: CalendarFeedController }) {
  // This is the app's page navigator, which the confirmation dialogs need, not the browser object
  // used for the clipboard.
  const navigator = useNavigator();
  const { phase } = useSnapshot(feed);
  // `start` loads only on its first call, so a repeated effect sends no second request; a
  // different controller gets its own start.
  useEffect(() => {
    feed.start();
  }, [feed]);

  // Creating again replaces the address, so a refusal must end here without a request. If the POST
  // fails, the phase is untouched and the card keeps showing what it had.
  const renew = async () => {
    const confirmed = await confirmAction(
      navigator,
      tr("نشانی تازه ساخته شود؟"),
      tr(
        "نشانی فعلی همین حالا از کار می‌افتد و تقویمی که با آن مشترک شده دیگر به‌روز نمی‌شود. نشانی تازه را دوباره به تقویم گوشی بدهید.",
      ),
      { confirmLabel: tr("ساختن نشانی تازه") },
    );
    if (confirmed) await feed.create();
  };
  // Success moves the phase to "none", which brings back the create button; a failed DELETE leaves
  // the subscription shown as active.
  const end = async () => {
    const confirmed = await confirmAction(
      navigator,
      tr("اشتراک تقویم قطع شود؟"),
      tr("نشانی فعلی همین حالا از کار می‌افتد و کلاس‌ها دیگر در تقویم گوشی به‌روز نمی‌شوند."),
      { confirmLabel: tr("قطع اشتراک") },
    );
    if (confirmed) await feed.end();
  };

  // The phase kinds exclude each other, so one block is drawn at a time. In "active", `since` is
  // null when the service's creation time is empty or unreadable, and the sentence then drops the
  // date. `addresses` is null after a load and filled after a create, so reopening the card shows
  // the hint to make a new address instead.
  return (
    <SectionCard title={tr("اشتراک تقویم کلاس‌ها")} icon="event_repeat" testId="calendar-feed">
      <div className={styles.body} data-testid={`calendar-feed-${phase.kind}`}>
        {phase.kind === "loading" ? (
          <span className={styles.pending} role="status" aria-label={tr("در حال دریافت اشتراک تقویم…")}>
            <PendingIndicator />
          </span>
        ) : null}
        {phase.kind === "failed" ? (
          <>
            <p className={styles.line} dir="auto">
              {phase.message}
            </p>
            <ActionButton label={tr("تلاش دوباره")} icon="refresh" secondary action={() => feed.load()} />
          </>
        ) : null}
        {phase.kind === "none" ? (
          <>
            <p className={styles.line}>
              {tr(
                "کلاس‌های خانواده در تقویم گوشی شما می‌آیند و هر لغو یا تغییر زمان خودبه‌خود در آن به‌روز می‌شود.",
              )}
            </p>
            <ActionButton
              label={tr("افزودن به تقویم گوشی من")}
              icon="event_repeat"
              testId="calendar-feed-create"
              action={() => feed.create()}
            />
          </>
        ) : null}
        {phase.kind === "active" ? (
          <>
            <p className={styles.state}>
              {phase.since
                ? tr("اشتراک تقویم از {0} فعال است.", [formatDate(phase.since)])
                : tr("اشتراک تقویم فعال است.")}
            </p>
            {phase.addresses ? (
              <Addresses addresses={phase.addresses} />
            ) : (
              <p className={styles.line}>
                {tr(
                  "نشانی فقط همان بار که ساخته می‌شود نشان داده می‌شود. اگر آن را ندارید، نشانی تازه بسازید.",
                )}
              </p>
            )}
            <div className={styles.actions}>
              <ActionButton
                label={tr("ساختن نشانی تازه")}
                icon="refresh"
                secondary
                testId="calendar-feed-renew"
                action={renew}
              />
              <ActionButton
                label={tr("قطع اشتراک تقویم")}
                icon="delete_outline"
                secondary
                testId="calendar-feed-end"
                action={end}
              />
            </div>
          </>
        ) : null}
      </div>
    </SectionCard>
  );
}
