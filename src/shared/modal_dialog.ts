// One modal dialog: a native <dialog> shown with showModal (the page behind is inert), Tab and
// Shift+Tab kept among its own controls, Escape closes it, and focus goes back to where it was.

export interface ModalDialog {
  /** Opens the dialog and focuses `first` (or its first control). Opening an open dialog only refocuses. */
  open(first?: HTMLElement | null): void;
  close(): void;
  isOpen(): boolean;
}

const FOCUSABLE =
  'button, [href], input:not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"])';

function controls(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.matches(':disabled') && el.getClientRects().length > 0,
  );
}

export function modalDialog(dialog: HTMLDialogElement | null): ModalDialog {
  let opener: HTMLElement | null = null;
  const isOpen = () => dialog?.open === true;

  const restoreFocus = () => {
    const back = opener;
    opener = null;
    if (back?.isConnected) back.focus();
  };

  if (dialog) {
    // Escape (the dialog's own cancel) and close() both end here.
    dialog.addEventListener('close', restoreFocus);
    dialog.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Tab') return;
      const list = controls(dialog);
      const first = list[0];
      const last = list[list.length - 1];
      if (!first || !last) return;
      const active = document.activeElement;
      const inside = active instanceof Node && dialog.contains(active);
      if (ev.shiftKey && (active === first || !inside)) {
        ev.preventDefault();
        last.focus();
      } else if (!ev.shiftKey && (active === last || !inside)) {
        ev.preventDefault();
        first.focus();
      }
    });
  }

  return {
    open(first) {
      if (!dialog) return;
      if (!dialog.open) {
        const active = document.activeElement;
        opener = active instanceof HTMLElement && !dialog.contains(active) ? active : null;
        // A page without showModal still shows the dialog, without making the page behind inert.
        if (typeof dialog.showModal === 'function') dialog.showModal();
        else dialog.setAttribute('open', '');
      }
      (first ?? controls(dialog)[0])?.focus();
    },
    close() {
      if (!dialog?.open) return;
      if (typeof dialog.close === 'function') dialog.close();
      else {
        dialog.removeAttribute('open');
        restoreFocus();
      }
    },
    isOpen,
  };
}
