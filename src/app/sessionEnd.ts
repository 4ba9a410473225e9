// What a session leaves over the page when it ends (log-out, a 401): its popups, sheets,
// dialogs, popovers and action menus close, and so does the side panel. The error toast is not
// one of them: it is how the user learns why the session ended.
interface Closable extends HTMLElement {
  f7Modal?: { close(animate?: boolean): void };
  f7Panel?: { close(animate?: boolean): void };
}

const OPEN_MODALS = [
  '.popup.modal-in',
  '.sheet-modal.modal-in',
  '.dialog.modal-in',
  '.popover.modal-in',
  '.actions-modal.modal-in',
].join(', ');

/** Closes everything the ended session had open over the page. */
export function closeSessionOverlays(root: ParentNode = document): void {
  root.querySelectorAll<Closable>(OPEN_MODALS).forEach((el) => el.f7Modal?.close());
  root.querySelectorAll<Closable>('.panel.panel-in').forEach((el) => el.f7Panel?.close());
}
