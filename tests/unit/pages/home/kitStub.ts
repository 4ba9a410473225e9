// The kit's app instance as the home components use it: dialogs, action sheets, popups, toasts.
import { vi } from 'vitest';
import Framework7 from 'framework7/lite';
import Framework7Vue from 'framework7-vue';

// The kit's Vue layer bound to its core, as start-up does; no kit app is started.
Framework7.use(Framework7Vue);

export interface RecordedActions {
  params: {
    /**
     * A list of groups, each a list of buttons.
     */
    buttons: Array<Array<{ text: string; icon?: string; onClick?: () => void }>>;
    targetEl?: unknown;
    convertToPopover?: boolean;
    forceToPopover?: boolean;
  };
  destroy: ReturnType<typeof vi.fn>;
}

/**
 * Builds a fresh app stub along with the lists it fills, in order of creation. Tests read these
 * lists to see what a component opened.
 */
export function createUiAppStub() {
  const actions: RecordedActions[] = [];
  const prompts: Array<{
    text: string;
    title: string;
    ok: (value: string) => void;
    destroy: ReturnType<typeof vi.fn>;
  }> = [];
  const confirms: Array<{
    text: string;
    title: string;
    ok: () => void;
    destroy: ReturnType<typeof vi.fn>;
  }> = [];
  // New spies on each call, so destroying one dialog does not count for another.
  const handle = () => ({
    open: vi.fn(),
    close: vi.fn(),
    destroy: vi.fn(),
    once: vi.fn(),
    on: vi.fn(),
  });
  const uiApp = {
    width: 390,
    actions: {
      create: vi.fn((params: RecordedActions['params']) => {
        // The recorded object is the very one the component receives, so a destroy made by the
        // component shows in the record.
        const created = { ...handle(), params };
        actions.push(created);
        return created;
      }),
    },
    dialog: {
      prompt: vi.fn((text: string, title: string, ok: (value: string) => void) => {
        const created = handle();
        // ok is kept and not called: nothing is answered until a test calls it, with the text the
        // user would have typed.
        prompts.push({ text, title, ok, destroy: created.destroy });
        return created;
      }),
      confirm: vi.fn((text: string, title: string, ok: () => void) => {
        const created = handle();
        // Shares its destroy spy with the returned handle, as prompts do; ok here takes no value.
        confirms.push({ text, title, ok, destroy: created.destroy });
        return created;
      }),
      create: vi.fn(() => handle()),
    },
    popup: { open: vi.fn(), close: vi.fn() },
    toast: { create: vi.fn(() => handle()) },
  };
  return { uiApp, actions, prompts, confirms };
}
