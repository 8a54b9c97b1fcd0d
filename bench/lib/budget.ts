/** One measured figure against its budget. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The largest (or with `atLeast`, the smallest) value within budget; none: shown only. */
  budget?: number;
  atLeast?: boolean;
  digits?: number;
}

export function withinBudget(figure: Figure): boolean {
  if (figure.budget === undefined) return true;
  return figure.atLeast ? figure.value >= figure.budget : figure.value <= figure.budget;
}

/** Prints the figures as a table and returns whether all are within budget. */
export function printFigures(title: string, figures: Figure[]): boolean {
  const shown = (f: Figure, v: number) => `${v.toFixed(f.digits ?? 0)} ${f.unit}`.trim();
  const width = Math.max(...figures.map((f) => f.name.length), 6);
  console.log(`\n${title}`);
  console.log(
    `${'figure'.padEnd(width)}  ${'measured'.padStart(12)}  ${'budget'.padStart(14)}  result`,
  );
  for (const f of figures) {
    console.log(
      [
        f.name.padEnd(width),
        shown(f, f.value).padStart(12),
        (f.budget === undefined ? '' : `${f.atLeast ? '>=' : '<='} ${shown(f, f.budget)}`).padStart(
          14,
        ),
        f.budget === undefined ? '' : withinBudget(f) ? 'within' : 'OVER',
      ].join('  '),
    );
  }
  return figures.every(withinBudget);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
