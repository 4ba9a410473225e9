// What closes when a session ends: every popup, sheet, dialog, popover, action menu and panel
// that is open, and never the error toast that says why.
import { describe, expect, it, vi } from 'vitest';
import { closeSessionOverlays } from '@/app/sessionEnd';

describe('closeSessionOverlays', () => {
  it('closes what is open over the page, and nothing else', () => {
    document.body.innerHTML = `
      <div class="popup modal-in"></div>
      <div class="popup"></div>
      <div class="sheet-modal modal-in"></div>
      <div class="dialog modal-in"></div>
      <div class="popover modal-in"></div>
      <div class="actions-modal modal-in"></div>
      <div class="toast modal-in"></div>
      <div class="panel panel-left panel-in"></div>`;
    const closes = new Map<string, ReturnType<typeof vi.fn>>();
    document.querySelectorAll<HTMLElement>('div').forEach((el) => {
      const close = vi.fn();
      closes.set(el.className, close);
      Object.assign(
        el,
        el.classList.contains('panel') ? { f7Panel: { close } } : { f7Modal: { close } },
      );
    });
    closeSessionOverlays();
    const closed = [...closes].filter(([, close]) => close.mock.calls.length === 1).map(([c]) => c);
    expect(closed).toEqual([
      'popup modal-in',
      'sheet-modal modal-in',
      'dialog modal-in',
      'popover modal-in',
      'actions-modal modal-in',
      'panel panel-left panel-in',
    ]);
  });
});
