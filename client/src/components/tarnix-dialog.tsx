import type { CSSProperties, ReactNode } from "react";
import { Dialog, Heading, Modal, ModalOverlay } from "react-aria-components";
import type { Navigator } from "../core/navigator";
import { AriaLocale } from "./aria-locale";
import { cx } from "./class-names";
import styles from "./tarnix-dialog.module.css";

export interface TarnixDialogProps {
  readonly title: ReactNode;
  readonly children?: ReactNode;
  /** Buttons, aligned to the start edge and stacked when they do not fit. */
  readonly actions?: readonly ReactNode[];
  /** 384 for confirmations, 448 for wider content; never wider than the screen less 16 on each side. */
  readonly width?: number;
  readonly isOpen: boolean;
  /** A tap outside or Escape. */
  readonly onDismiss: () => void;
  readonly testId?: string;
}

/** An alert dialog of exactly `width`, with a thin outline and no shadow; it scrolls when tall. */
export function TarnixDialog({
  title,
  children,
  actions = [],
  width = 384,
  isOpen,
  onDismiss,
  testId,
}: TarnixDialogProps) {
  const size = { "--tx-dialog-width": `${width}px` } as CSSProperties;
  return (
    <AriaLocale>
      <ModalOverlay
        className={cx(styles.overlay)}
        isOpen={isOpen}
        isDismissable
        onOpenChange={(open) => {
          if (!open) onDismiss();
        }}
      >
        <Modal className={cx(styles.modal)} style={size}>
          <Dialog
            role="alertdialog"
            className={cx(styles.dialog)}
            {...(testId ? { "data-testid": testId } : {})}
          >
            <Heading slot="title" className={cx(styles.title)}>
              {title}
            </Heading>
            {children !== undefined && children !== null ? (
              <div className={styles.content}>{children}</div>
            ) : null}
            {actions.length > 0 ? (
              <div className={styles.actions}>
                {actions.map((action, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed list per dialog
                  <span key={index} className={styles.action}>
                    {action}
                  </span>
                ))}
              </div>
            ) : null}
          </Dialog>
        </Modal>
      </ModalOverlay>
    </AriaLocale>
  );
}

export interface DialogContent {
  readonly title: ReactNode;
  readonly content?: ReactNode;
  readonly actions?: readonly ReactNode[];
  readonly width?: number;
  readonly testId?: string;
}

/**
 * Shows a dialog above the navigator's pages and answers what it was closed with; a tap outside, Escape
 * or the back gesture answer `dismissed`.
 */
export function showDialog<T>(
  navigator: Navigator,
  build: (close: (value: T) => void) => DialogContent,
  dismissed: T,
): Promise<T> {
  return new Promise<T>((resolve) => {
    let settled = false;
    let handle: { close(): void } | null = null;
    const finish = (value: T) => {
      if (settled) return;
      settled = true;
      handle?.close();
      resolve(value);
    };
    const content = build(finish);
    handle = navigator.showOverlay(
      (open) => (
        <TarnixDialog
          isOpen={open}
          onDismiss={() => finish(dismissed)}
          title={content.title}
          actions={content.actions ?? []}
          width={content.width ?? 384}
          {...(content.testId ? { testId: content.testId } : {})}
        >
          {content.content}
        </TarnixDialog>
      ),
      () => finish(dismissed),
    );
  });
}
