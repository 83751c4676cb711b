/*
 * Draws one question as a modal that is open for as long as it is mounted, and keeps no open state
 * of its own. Both buttons and the dialog library's close requests end in `onAnswer`, so the owner
 * takes the dialog off the screen by no longer rendering it.
 */
import { useRef } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { sp } from './screen_units';
import type { ConfirmQuestion } from './confirmation';
import './confirm_dialog.css';

export interface ConfirmDialogProps {
  question: ConfirmQuestion;
  /**
   * Gets true from the confirm button alone; the handler must also unmount the dialog, since
   * answering does not close it.
   */
  onAnswer: (yes: boolean) => void;
}

/** A question with two answers; a tap outside, Escape and back all count as no. */
export function ConfirmDialog({ question, onAnswer }: ConfirmDialogProps) {
  const cancel = useRef<HTMLButtonElement>(null);
  // `open` is fixed, so Escape or an outside press only asks to close, and that request is passed
  // on as false.
  return (
    <Dialog.Root open onOpenChange={(open) => !open && onAnswer(false)}>
      <Dialog.Portal>
        <Dialog.Overlay className="confirm-overlay" />
        <Dialog.Content
          className="confirm-dialog"
          role="alertdialog"
          dir="rtl"
          data-testid="confirm-dialog"
          aria-describedby={undefined}
          // A key pressed by habit should keep, not delete.
          onOpenAutoFocus={(e) => {
            // Without this the library would focus the first button in the markup, which is the
            // confirming one.
            e.preventDefault();
            cancel.current?.focus();
          }}
          style={{ padding: `${sp(20)} ${sp(16)} ${sp(14)}`, borderRadius: sp(16), gap: sp(18) }}
        >
          <Dialog.Title className="confirm-text" dir="auto" style={{ fontSize: sp(18) }}>
            {question.text}
          </Dialog.Title>
          <div className="confirm-actions" style={{ gap: sp(10) }}>
            <button type="button" className="confirm-button confirm-yes" data-testid={`confirm-${question.kind}`} style={{ fontSize: sp(15), minHeight: sp(44), borderRadius: sp(10) }} onClick={() => onAnswer(true)}>
              {question.confirmLabel}
            </button>
            <button ref={cancel} type="button" className="confirm-button confirm-no" data-testid={`cancel-${question.kind}`} style={{ fontSize: sp(15), minHeight: sp(44), borderRadius: sp(10) }} onClick={() => onAnswer(false)}>
              {question.cancelLabel}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
