export interface Budget {
  /** "max": ours/baseline must not exceed it; "min": must reach it. */
  kind: 'max' | 'min'
  ratio: number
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
  const pass = budget && holds && (budget.kind === 'max' ? ratio <= budget.ratio : ratio >= budget.ratio)
  return { name, unit, ours, baseline, against, ratio, budget, pass, detail }
}

export const atMost = (ratio: number): Budget => ({ kind: 'max', ratio })
export const atLeast = (ratio: number): Budget => ({ kind: 'min', ratio })

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

const number = (value: number, unit: string) =>
  unit === 'kB' ? value.toFixed(1) : value >= 100 ? Math.round(value).toLocaleString('en') : value.toFixed(1)

/** The table as Markdown, as the READMEs show it. */
export function table(figures: Figure[]): string {
  const rows = figures.map((f) => [
    f.name,
    `${number(f.ours, f.unit)} ${f.unit}`,
    `${number(f.baseline, f.unit)} ${f.unit}`,
    f.against,
    f.ratio.toFixed(3),
    f.budget ? `${f.budget.kind === 'max' ? '≤' : '≥'} ${f.budget.ratio}` : '',
    f.budget ? (f.pass ? 'pass' : 'FAIL') : '',
    f.detail ?? '',
  ])
  const head = ['figure', 'ours', 'baseline', 'baseline is', 'ratio', 'budget', 'result', 'notes']
  return [head, head.map(() => '---'), ...rows].map((cells) => `| ${cells.join(' | ')} |`).join('\n')
}
