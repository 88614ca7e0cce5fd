export interface Budget {
  /** "max": ours/baseline must not exceed it; "min": must reach it. */
  kind: 'max' | 'min'
  ratio: number
  /** The budget is a limit on the figure itself (in its unit), not on a ratio to a baseline. */
  absolute?: boolean
}

export interface Figure {
  name: string
  unit: string
  ours: number
  baseline: number
  /** What the baseline is, as shown in the table. */
  against: string
  ratio: number
  budget?: Budget
  pass?: boolean
  /** More to know (p99, non-2xx, runs …). */
  detail?: string
}

/** A figure and its verdict; `holds` is a further condition of the budget (e.g. no failed reply). */
export function figure(
  name: string,
  unit: string,
  ours: number,
  baseline: number,
  against: string,
  budget?: Budget,
  detail?: string,
  holds = true,
): Figure {
  const ratio = ours / baseline
  const measured = budget?.absolute ? ours : ratio
  const pass = budget && holds && (budget.kind === 'max' ? measured <= budget.ratio : measured >= budget.ratio)
  return { name, unit, ours, baseline, against, ratio, budget, pass, detail }
}

export const atMost = (ratio: number): Budget => ({ kind: 'max', ratio })
export const atLeast = (ratio: number): Budget => ({ kind: 'min', ratio })
/** A limit in the figure's own unit (ms, MB, a count). */
export const noMoreThan = (limit: number): Budget => ({ kind: 'max', ratio: limit, absolute: true })

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

const number = (value: number, unit: string) =>
  unit === '' && !Number.isInteger(value)
    ? value.toFixed(3)
    : unit === 'kB' || unit === 'MB'
      ? value.toFixed(1)
      : value >= 100 || (Number.isInteger(value) && unit !== 'ms')
        ? Math.round(value).toLocaleString('en')
        : value.toFixed(1)
const amount = (value: number, unit: string) => (Number.isFinite(value) ? `${number(value, unit)} ${unit}`.trim() : '')

/** The table as Markdown, as the READMEs show it. */
export function table(figures: Figure[]): string {
  const rows = figures.map((f) => [
    f.name,
    amount(f.ours, f.unit),
    amount(f.baseline, f.unit),
    f.against,
    Number.isFinite(f.ratio) ? f.ratio.toFixed(3) : '',
    f.budget
      ? `${f.budget.kind === 'max' ? '≤' : '≥'} ${f.budget.absolute ? amount(f.budget.ratio, f.unit) : f.budget.ratio}`
      : '',
    f.budget ? (f.pass ? 'pass' : 'FAIL') : '',
    f.detail ?? '',
  ])
  const head = ['figure', 'ours', 'baseline', 'baseline is', 'ratio', 'budget', 'result', 'notes']
  return [head, head.map(() => '---'), ...rows].map((cells) => `| ${cells.join(' | ')} |`).join('\n')
}
