/** Plain text table with right-aligned numeric columns, for the bench reports. */
export function formatTable(head: string[], rows: (string | number)[][]): string {
  const cells = [head, ...rows.map((row) => row.map(String))]
  const widths = head.map((_, col) => Math.max(...cells.map((row) => displayWidth(row[col] ?? ''))))
  const numeric = head.map((_, col) => rows.length > 0 && rows.every((row) => /^-?[\d.]+$/.test(String(row[col]))))
  const line = (row: string[]): string =>
    row
      .map((cell, col) => {
        const pad = ' '.repeat(widths[col] - displayWidth(cell))
        return numeric[col] ? pad + cell : cell + pad
      })
      .join('  ')
      .trimEnd()
  const rule = widths.map((w) => '-'.repeat(w)).join('  ')
  return [line(cells[0]), rule, ...cells.slice(1).map(line)].join('\n')
}

// Chinese characters take two columns in a terminal.
function displayWidth(text: string): number {
  let width = 0
  for (const ch of text) width += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(ch) ? 2 : 1
  return width
}

/** Bytes as kB with one decimal, for display. */
export function kB(bytes: number): string {
  return (bytes / 1024).toFixed(1)
}
