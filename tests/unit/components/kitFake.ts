// A stand-in for the kit's app instance: records the toasts and dialogs components create.
import { vi } from 'vitest';

export interface FakeDialogParams {
  title?: string;
  text?: string;
  buttons?: Array<{ text: string; onClick?: () => void }>;
  [key: string]: unknown;
}

/**
 * Components receive `uiApp` while tests read the two lists. Each `create` stores the caller's own
 * parameters, so a test can press a dialog button by calling its `onClick`. An entry proves that
 * something was created, not that it was opened.
 */
export function createKitFake() {
  const toasts: Array<Record<string, unknown>> = [];
  const dialogs: FakeDialogParams[] = [];
  const uiApp = {
    toast: {
      create: vi.fn((params: Record<string, unknown>) => {
        toasts.push(params);
        return { open: vi.fn(), destroy: vi.fn() };
      }),
    },
    dialog: {
      create: vi.fn((params: FakeDialogParams) => {
        dialogs.push(params);
        return { open: vi.fn(), close: vi.fn(), destroy: vi.fn() };
      }),
    },
  };
  return { uiApp, toasts, dialogs };
}
