// Phone numbers as the system dials them: only "+" signs and digits kept.

/** The number reduced to "+" signs and digits; empty when no digit is left (no number at all). */
export function dialableNumber(mob: unknown): string {
  if (typeof mob !== 'string' && typeof mob !== 'number') return '';
  const reduced = String(mob).replace(/[^\d+]/g, '');
  return /\d/.test(reduced) ? reduced : '';
}
