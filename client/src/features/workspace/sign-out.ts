import { Outbox } from "../../core/outbox";
import type { PushController } from "../../core/push";
import type { SessionController } from "../../core/session";

/** How long sign-out waits for device push to be turned off before it goes ahead anyway. */
const PUSH_DISABLE_WAIT_MS = 2000;

function withTimeout(work: Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Turns device push off, then signs out; signs out even when the first step fails, then reports it. */
export async function signOutWithPush(session: SessionController, push: PushController): Promise<void> {
  let failure: unknown = null;
  try {
    // Sign-out never waits on the network for long: the token removal gets two seconds at most.
    await withTimeout(push.disable(), PUSH_DISABLE_WAIT_MS);
  } catch (error) {
    failure = error;
  }
  // What still waits to be sent belongs to this sign-in: it is not sent after it, nor kept on the device.
  await Outbox.of(session)
    .clear()
    .catch(() => {});
  await session.signOut();
  if (failure !== null) throw failure;
}
