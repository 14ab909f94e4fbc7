import { render } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

export type MessageIcon = 'success' | 'error' | 'warning' | 'info';

export interface MessageBoxOptions {
  title?: string;
  text?: string;
  icon?: MessageIcon;
  confirmLabel: string;
  /** `true` shows the standard "Cancel"; a text names the button; absent shows none. */
  cancel?: true | string;
}

export const STANDARD_CANCEL_LABEL = 'Cancel';

let openCount = 0;

/** Whether a message box is on screen; the back button does not stack a second one. */
export function isMessageBoxOpen(): boolean {
  return openCount > 0;
}

/**
 * Shows a modal box and resolves to whether the user confirmed. Escape, a tap outside and the cancel
 * button all resolve to false.
 */
export function showMessageBox(options: MessageBoxOptions): Promise<boolean> {
  const host = document.createElement('div');
  document.body.append(host);
  openCount += 1;
  return new Promise((resolve) => {
    const finish = (confirmed: boolean) => {
      openCount -= 1;
      render(null, host);
      host.remove();
      resolve(confirmed);
    };
    render(<MessageBoxDialog options={options} onDone={finish} />, host);
  });
}

const ICON_GLYPHS: Record<MessageIcon, string> = { success: '✓', error: '✕', warning: '!', info: 'i' };

function MessageBoxDialog({
  options,
  onDone,
}: {
  options: MessageBoxOptions;
  onDone: (confirmed: boolean) => void;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const done = useRef(false);
  const close = (confirmed: boolean) => {
    if (done.current) return;
    done.current = true;
    dialog.current?.close();
    onDone(confirmed);
  };

  useEffect(() => {
    const element = dialog.current;
    if (element && !element.open) element.showModal();
  }, []);

  const { title, text, icon, confirmLabel, cancel } = options;
  const titleId = useRef(`mb-${Math.random().toString(36).slice(2)}`).current;
  return (
    <dialog
      ref={dialog}
      class="message-box"
      aria-labelledby={title ? titleId : undefined}
      aria-label={title ? undefined : text || confirmLabel}
      onCancel={(event) => {
        event.preventDefault();
        close(false);
      }}
      onClick={(event) => {
        // A tap on the backdrop lands on the dialog element itself.
        if (event.target === dialog.current) close(false);
      }}
    >
      <div class="message-box__body">
        {icon && (
          <div class={`message-box__icon message-box__icon--${icon}`} data-icon={icon} aria-hidden="true">
            {ICON_GLYPHS[icon]}
          </div>
        )}
        {title && (
          <h2 id={titleId} class="message-box__title">
            {title}
          </h2>
        )}
        {text && <p class="message-box__text">{text}</p>}
        <div class="message-box__actions">
          {cancel && (
            <button type="button" class="button button--secondary" onClick={() => close(false)}>
              {cancel === true ? STANDARD_CANCEL_LABEL : cancel}
            </button>
          )}
          <button type="button" class="button" onClick={() => close(true)}>
            {confirmLabel}
          </button>
        </div>
      </div>
    </dialog>
  );
}

/** The shared outcome boxes of forms: "Done!" with the success icon, "Sorry!" with the error icon. */
export function showOutcome(success: boolean, text: string, titles = { done: 'Done!', sorry: 'Sorry!' }) {
  return showMessageBox({
    title: success ? titles.done : titles.sorry,
    text,
    icon: success ? 'success' : 'error',
    confirmLabel: 'Ok',
  });
}
