// The shift actions menu of the shift page (owners and administrators, on the detail tab):
// Edit, Publish or Unpublish, Delete. It acts on the open shift; the page offers it only while
// the held shift is the page's own.
import type { Actions, Router } from 'framework7/types';
import type { AppStore } from '@/store/appStore';
import type { UiApp } from '@/ui/kit';
import { showToast } from '@/ui/toast';
import type { Shift } from '@/types/shifts';
import { shiftFlag } from '@/utils/shiftFlags';

type AnyStore = Pick<AppStore, 'dispatch' | 'commit'>;

export interface ShiftActionsContext {
  store: AnyStore;
  router: Pick<Router.Router, 'back'>;
  uiApp: Pick<UiApp, 'actions' | 'toast'>;
  shift: Partial<Shift>;
  /** Whether this page hosts the shift edit popup that "Edit" opens (hidden until it does). */
  canEdit: boolean;
  /** False until the held shift is the page's own: every entry is then disabled. */
  enabled: boolean;
}

export interface ShiftActionEntry {
  text: string;
  icon: string;
  run: () => Promise<void> | void;
}

const icon = (name: string) => `<i class="icon material-icons tq-shift-actions-icon">${name}</i>`;

/** Publishes an unpublished shift or unpublishes a published one; a toast with the answer's message. */
export async function publishShift({ store, uiApp }: ShiftActionsContext): Promise<void> {
  const result = (await store.dispatch('calendar/publishCalendarShift')) as
    false | { data?: { message?: unknown } } | undefined;
  // A failure has shown its error toast already.
  if (result === false) return;
  const message = result?.data?.message;
  // Information: 2000 ms, "Close" in blue, the server's text shown as text.
  showToast('info', typeof message === 'string' ? message : '', {
    uiApp: uiApp as UiApp,
    cssClass: 'tq-shift-publish-toast',
  });
}

/** Deletes the open shift, then goes back whatever the outcome. */
export async function deleteShift({ store, router }: ShiftActionsContext): Promise<void> {
  try {
    await store.dispatch('calendar/deleteCalendarShift');
  } finally {
    router.back();
  }
}

export function shiftActionEntries(context: ShiftActionsContext): ShiftActionEntry[] {
  const published = shiftFlag(context.shift, 'live');
  const entries: ShiftActionEntry[] = [];
  if (context.canEdit)
    entries.push({
      text: 'Edit',
      icon: 'edit',
      run: () =>
        context.store.commit('calendar/setCalendarShiftAddEditPopup', {
          isPopupOpened: true,
          type: 'EDIT',
        }),
    });
  entries.push(
    {
      text: published ? 'Unpublish' : 'Publish',
      icon: published ? 'visibility_off' : 'visibility',
      run: () => publishShift(context),
    },
    { text: 'Delete', icon: 'delete', run: () => deleteShift(context) },
  );
  return entries;
}

/** Opens the menu as a popover at the tapped link; it is destroyed once closed. */
export function openShiftActionsMenu(
  target: HTMLElement,
  context: ShiftActionsContext,
): Actions.Actions {
  const created = context.uiApp.actions.create({
    cssClass: 'tq-shift-actions-menu',
    targetEl: target,
    convertToPopover: true,
    forceToPopover: true,
    buttons: [
      shiftActionEntries(context).map((entry) => ({
        text: entry.text,
        icon: icon(entry.icon),
        disabled: !context.enabled,
        onClick: () => {
          if (context.enabled) void entry.run();
        },
      })),
    ],
    on: {
      closed: () => {
        setTimeout(() => created.destroy(), 0);
      },
    },
  });
  created.open();
  return created;
}
