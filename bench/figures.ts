// How the benchmarks reduce and print their figures.

/** The middle of the values (the upper middle one of an even count). */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/** Whole milliseconds, or a dash where there is no figure. */
export const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : '–')

/** The lowest and highest of the values, as "12–61 ms". */
export const spread = (values: number[]) =>
  `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`

/** The aims a benchmark checks: each one missed is listed at the end, and the run fails. */
export function aims() {
  const missed: string[] = []
  return {
    check(met: boolean, aim: string): void {
      if (!met) missed.push(aim)
    },
    report(): void {
      if (missed.length === 0) return console.log('\nEvery aim met.')
      console.log(`\nAims missed:\n${missed.map((aim) => `  - ${aim}`).join('\n')}`)
      process.exitCode = 1
    },
  }
}
