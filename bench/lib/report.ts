// The bench's table: one line per figure with its reference beside it, the ratio, and the budget
// where it has one; the last line is the budgeted figure closest to (or furthest over) its budget.

export interface Row {
  label: string;
  value: number;
  unit: 'KB' | 'ms';
  /** What the value is compared with (the floor's figure, or the smaller merge). */
  reference?: { value: number; label: string };
  /** Highest ratio allowed. */
  budget?: number;
  note?: string;
}

const fmt = (value: number, unit: Row['unit']) =>
  unit === 'KB'
    ? `${(value / 1024).toFixed(1)} KB`
    : value < 10
      ? `${value.toFixed(2)} ms`
      : `${value.toFixed(0)} ms`;

export const ratioOf = (row: Row) =>
  row.reference && row.reference.value > 0 ? row.value / row.reference.value : undefined;

export function verdict(row: Row): string {
  const ratio = ratioOf(row);
  if (row.budget === undefined || ratio === undefined) return '';
  return ratio <= row.budget ? 'ok  ' : 'OVER';
}

/** The budgeted row with the highest share of its budget. */
export function worst(rows: Row[]): Row | undefined {
  let found: Row | undefined;
  let share = -Infinity;
  for (const row of rows) {
    const ratio = ratioOf(row);
    if (row.budget === undefined || ratio === undefined) continue;
    if (ratio / row.budget > share) {
      share = ratio / row.budget;
      found = row;
    }
  }
  return found;
}

export function table(rows: Row[]): string {
  const cells = rows.map((row) => {
    const ratio = ratioOf(row);
    return [
      row.label,
      fmt(row.value, row.unit),
      row.reference ? `${fmt(row.reference.value, row.unit)} ${row.reference.label}` : '-',
      ratio === undefined ? '-' : `${ratio.toFixed(2)}x`,
      row.budget === undefined ? '-' : `<= ${row.budget.toFixed(2)}x ${verdict(row)}`,
    ];
  });
  const head = ['figure', 'app', 'beside it', 'ratio', 'budget'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((v, i) => (i === 0 || i === 2 ? v.padEnd(widths[i]) : v.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  const out = [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)];
  const w = worst(rows);
  if (w) {
    const ratio = ratioOf(w) as number;
    const ok = ratio <= (w.budget as number);
    out.push(
      `worst ratio: ${w.label} ${ratio.toFixed(2)}x against its budget of ${(w.budget as number).toFixed(2)}x: ` +
        (ok ? 'within budget' : 'OVER BUDGET'),
    );
  } else {
    out.push('worst ratio: no budgeted figure could be measured');
  }
  return out.join('\n');
}
