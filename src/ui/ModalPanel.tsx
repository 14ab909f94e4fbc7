/*
 * Shows its content in a native dialog, opened modally on mount and closed on unmount. Cancelling,
 * clicking the backdrop or pressing the close button only calls `onClose`, so the parent must
 * unmount the panel to dismiss it.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

interface ModalPanelProps {
  title: string;
  onClose: () => void;
  children: ComponentChildren;
  footer: ComponentChildren;
}

/** A modal panel on the native dialog: header with a close control, body and footer. */
export function ModalPanel({ title, onClose, children, footer }: ModalPanelProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = dialog.current;
    if (element && !element.open) element.showModal();
    return () => element?.close();
  }, []);
  return (
    <dialog
      ref={dialog}
      class="modal-panel"
      aria-label={title || undefined}
      onCancel={(event) => {
        // Keeps the browser from closing the dialog by itself while the parent still renders it.
        event.preventDefault();
        onClose();
      }}
      onClick={(event) => {
        // Clicks on the content bubble up with another target; a backdrop click targets the dialog
        // itself.
        if (event.target === dialog.current) onClose();
      }}
    >
      <header class="modal-panel__header">
        <h2 class="modal-panel__title">{title}</h2>
        <button type="button" class="modal-panel__close" aria-label="Close" onClick={onClose}>
          ×
        </button>
      </header>
      <div class="modal-panel__body">{children}</div>
      <footer class="modal-panel__footer">{footer}</footer>
    </dialog>
  );
}
