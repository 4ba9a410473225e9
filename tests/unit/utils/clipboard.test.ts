/*
 * Checks `copyToClipboard` by replacing `document.execCommand` with a stub that inspects the page
 * at the moment of the copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyToClipboard } from '@/utils/clipboard';

describe('copyToClipboard', () => {
  afterEach(() => vi.restoreAllMocks());

  it('copies through a read-only field that is gone afterwards', () => {
    const seen: Array<{ value: string; readOnly: boolean; selected: string }> = [];
    const exec = vi.fn(() => {
      // The field has to be read inside the stub, since it is gone once `copyToClipboard` returns;
      // the selected slice must equal the whole value, as the copy command takes the selection.
      const field = document.querySelector('textarea')!;
      seen.push({
        value: field.value,
        readOnly: field.readOnly,
        selected: field.value.slice(field.selectionStart, field.selectionEnd),
      });
      return true;
    });
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    copyToClipboard('+61400111222');
    expect(exec).toHaveBeenCalledWith('copy');
    expect(seen).toEqual([{ value: '+61400111222', readOnly: true, selected: '+61400111222' }]);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
