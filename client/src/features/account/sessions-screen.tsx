/*
 * Lists the sign-in sessions of the account and lets the user close the access of other devices.
 * SessionsScreen loads the list and gives each SessionCard the refresh function, which the card
 * calls after a successful revoke. The cards change no session data themselves, so a closed
 * session looks closed only after the list has been loaded again.
 */
import { ActionButton } from "../../components/action-button";
import { confirmAction } from "../../components/confirm-action";
import { ContentList } from "../../components/content-list";
import { RemoteView } from "../../components/remote-view";
import { SectionCard } from "../../components/section-card";
import type { ApiClient } from "../../core/api-client";
import { formatDateTime } from "../../core/format";
import { tr } from "../../core/localization";
import { useNavigator } from "../../core/navigator";
import styles from "./account.module.css";
import { loadSessions, type SignInSession } from "./account-records";

/** The account's sign-in sessions; another device's access can be revoked (its next call then fails). */
export function SessionsScreen({ api }: { readonly api: ApiClient }) {
  return (
    <RemoteView
      load={() => loadSessions(api)}
      builder={(sessions, refresh) => (
        <ContentList onRefresh={refresh} testId="sessions">
          {sessions.map((session) => (
            <SessionCard key={session.id} api={api} session={session} refresh={refresh} />
          ))}
        </ContentList>
      )}
    />
  );
}

interface SessionCardProps {
  readonly api: ApiClient;
  readonly session: SignInSession;
  readonly refresh: () => Promise<void>;
}

/**
 * The order of the tests matters: revoked comes first, then current. A revoked session shows the
 * closed-access sentence even if it is the current one; a current session that is still open shows
 * neither sentence nor button, so this device cannot cut itself off here. A session with
 * lastUsedAt null simply lacks the last-used line.
 */
function SessionCard({ api, session, refresh }: SessionCardProps) {
  const navigator = useNavigator();
  // data-current is "true" or undefined, and React leaves an undefined attribute out, so its mere
  // presence marks this device.
  return (
    <SectionCard
      title={session.current ? tr("این دستگاه") : tr("دستگاه دیگر")}
      icon="devices"
      testId={`session-${session.id}`}
    >
      <div className={styles.cardBody} data-current={session.current ? "true" : undefined}>
        {/* The browser's own description, as the service keeps it: a machine's text, not a sentence. */}
        <p className={styles.agent} dir="auto" translate="no">
          {session.userAgent}
        </p>
        {session.lastUsedAt !== null ? (
          <p className={styles.line}>{tr("آخرین استفاده: {0}", [formatDateTime(session.lastUsedAt)])}</p>
        ) : null}
        {session.revoked ? (
          <p className={styles.revoked}>{tr("دسترسی بسته شده است.")}</p>
        ) : session.current ? null : (
          <ActionButton
            label={tr("بستن دسترسی این دستگاه")}
            icon="logout"
            testId={`session-revoke-${session.id}`}
            action={async () => {
              // The same text names the button and the confirm choice, so the user confirms
              // exactly the action that was pressed.
              const confirmed = await confirmAction(
                navigator,
                tr("بستن دسترسی دستگاه؟"),
                tr("برای ورود دوباره در این دستگاه، کد ورود لازم خواهد بود."),
                { confirmLabel: tr("بستن دسترسی این دستگاه") },
              );
              if (!confirmed) return;
              // Awaited before the refresh, since a list read earlier could still show the session
              // as open. If the request fails, the refresh is skipped and the button remains.
              await api.delete(`/account/sessions/${session.id}`);
              await refresh();
            }}
          />
        )}
      </div>
    </SectionCard>
  );
}
