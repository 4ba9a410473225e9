// The shift actions menu against a store whose calendar actions answer as the test says: the
// entries by `live`, the publish toast, and Delete going back whatever the outcome.
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import {
  openShiftActionsMenu,
  shiftActionEntries,
  type ShiftActionsContext,
} from '@/pages/shift/shiftActionsMenu';
import type { Shift } from '@/types/shifts';

/**
 * Buttons come in groups, hence the nested array; the popover test reads the first group.
 */
interface MenuParams {
  buttons: Array<Array<{ text: string; icon: string; disabled: boolean; onClick: () => void }>>;
  targetEl: unknown;
  forceToPopover: boolean;
  on: { closed: () => void };
}

/**
 * Uses a real Vuex store with a namespaced calendar module, so a wrong action or mutation name
 * leaves no record. Mutation and actions write to one list, which therefore also shows their
 * order. An answer of false plays the failed request.
 */
function setUp(
  shift: Partial<Shift>,
  answers: { publish?: unknown; delete?: unknown } = {},
  extra: Partial<ShiftActionsContext> = {},
) {
  const calls: Array<[string, unknown]> = [];
  const store = createStore({
    modules: {
      calendar: {
        namespaced: true,
        mutations: {
          setCalendarShiftAddEditPopup: (_state, payload) => calls.push(['edit', payload]),
        },
        actions: {
          publishCalendarShift: async () => {
            // Notes the shift's live value at the moment of the dispatch, so a value flipped too
            // early would show in the record.
            calls.push(['publish', shift.live]);
            return answers.publish;
          },
          deleteCalendarShift: async (_ctx, payload) => {
            // Keeps the payload even when it is undefined, which lets the delete test show that
            // none was sent.
            calls.push(['delete', payload]);
            return answers.delete;
          },
        },
      },
    },
  });
  const toasts: Array<Record<string, unknown>> = [];
  const menus: Array<{ params: MenuParams; destroy: ReturnType<typeof vi.fn> }> = [];
  const uiApp = {
    toast: {
      create: vi.fn((params: Record<string, unknown>) => {
        toasts.push(params);
        return { open: vi.fn(), on: vi.fn(), once: vi.fn() };
      }),
    },
    actions: {
      create: vi.fn((params: MenuParams) => {
        // Recorded and returned as one object, so a test can fire the closed handler and then see
        // destroy called on the same menu.
        const menu = { params, open: vi.fn(), destroy: vi.fn() };
        menus.push(menu);
        return menu;
      }),
    },
  };
  const back = vi.fn();
  // The extras are spread last, so a case can turn off canEdit or enabled, both on by default.
  const context = {
    store: store as unknown as ShiftActionsContext['store'],
    router: { back },
    uiApp: uiApp as unknown as ShiftActionsContext['uiApp'],
    shift,
    canEdit: true,
    enabled: true,
    ...extra,
  } satisfies ShiftActionsContext;
  return { context, calls, toasts, menus, back };
}

/**
 * Throws with the missing text, so a renamed or absent entry fails by name and not as a call on
 * undefined.
 */
const entry = (context: ShiftActionsContext, text: string) => {
  const found = shiftActionEntries(context).find((e) => e.text === text);
  if (!found) throw new Error(`no entry ${text}`);
  return found;
};

describe('the shift actions menu', () => {
  // A live of 1 counts as published whether it comes as number or text, and undefined is treated
  // like 0. The icon goes with the action offered: a live shift shows visibility_off beside
  // Unpublish.
  it.each([
    [1, ['Edit', 'Unpublish', 'Delete'], 'visibility_off'],
    ['1', ['Edit', 'Unpublish', 'Delete'], 'visibility_off'],
    [0, ['Edit', 'Publish', 'Delete'], 'visibility'],
    [undefined, ['Edit', 'Publish', 'Delete'], 'visibility'],
  ])('live %j: %j', (live, texts, icon) => {
    const { context } = setUp({ id: 1, live: live as 0 | 1 });
    const entries = shiftActionEntries(context);
    expect(entries.map((e) => e.text)).toEqual(texts);
    expect(entries.map((e) => e.icon)).toEqual(['edit', icon, 'delete']);
  });

  it('has no Edit while the page hosts no shift edit popup; Edit only sets the record', () => {
    expect(
      shiftActionEntries(setUp({ id: 1 }, {}, { canEdit: false }).context).map((e) => e.text),
    ).toEqual(['Publish', 'Delete']);
    const { context, calls } = setUp({ id: 1 });
    // Not awaited: the commit has happened by the time run returns, so the record can be read on
    // the next line.
    void entry(context, 'Edit').run();
    expect(calls).toEqual([['edit', { isPopupOpened: true, type: 'EDIT' }]]);
  });

  it("publishes and toasts the answer's message as text for 2000 ms with a blue Close", async () => {
    // The message carries markup on purpose. It must reach the toast escaped, so that the tags are
    // shown as characters and not rendered.
    const { context, calls, toasts } = setUp(
      { id: 1, live: 0 },
      { publish: { data: { message: 'Shift <b>published</b>' } } },
    );
    await entry(context, 'Publish').run();
    expect(calls).toEqual([['publish', 0]]);
    expect(toasts).toEqual([
      expect.objectContaining({
        text: 'Shift &lt;b&gt;published&lt;/b&gt;',
        closeTimeout: 2000,
        closeButton: true,
        closeButtonText: 'Close',
        closeButtonColor: 'blue',
      }),
    ]);
  });

  it('shows no second toast when publishing fails (the error toast has shown)', async () => {
    // The action resolves to false instead of rejecting, so the menu has to look at the answer to
    // know that there is nothing to announce.
    const { context, toasts } = setUp({ id: 1, live: 1 }, { publish: false });
    await entry(context, 'Unpublish').run();
    expect(toasts).toEqual([]);
  });

  // Success resolves to undefined here, so going back cannot depend on a truthy answer.
  it.each([
    ['success', undefined],
    ['a 500', false],
  ])('Delete goes back after %s, without a payload', async (_name, answer) => {
    const { context, calls, back } = setUp({ id: 1 }, { delete: answer });
    await entry(context, 'Delete').run();
    expect(calls).toEqual([['delete', undefined]]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('opens as a popover at the link, destroyed once closed; disabled entries do nothing', async () => {
    // Fake timers are set before the menu opens, so that a destroy put off by a timer can be run
    // on demand below.
    vi.useFakeTimers();
    const target = {} as HTMLElement;
    const { context, calls, menus, back } = setUp({ id: 1 }, {}, { enabled: false });
    openShiftActionsMenu(target, context);
    const [menu] = menus;
    expect(menu.params).toMatchObject({ targetEl: target, forceToPopover: true });
    const buttons = menu.params.buttons[0];
    expect(buttons.map((b) => [b.text, b.disabled])).toEqual([
      ['Edit', true],
      ['Publish', true],
      ['Delete', true],
    ]);
    // Calls the handlers directly, past any blocking the kit does for a disabled button, so the
    // handler itself must hold back.
    buttons.forEach((b) => b.onClick());
    // Lets pending promise callbacks run first; otherwise the empty list could merely mean that
    // the work had not started yet.
    await Promise.resolve();
    expect(calls).toEqual([]);
    expect(back).not.toHaveBeenCalled();
    // Plays the kit's closed event, then runs the timers before looking for destroy.
    menu.params.on.closed();
    vi.runAllTimers();
    expect(menu.destroy).toHaveBeenCalled();
    vi.useRealTimers();
  });
});
