/**
 * Long lists drawn in blocks of a fixed number of rows. `blockSplitter(size)`
 * gives a function that cuts the rows, in order, into blocks of `size` (the
 * last one shorter) and hands back the very arrays of its previous call for
 * the blocks whose rows are still the same ones. A component per block then
 * redraws only the blocks that changed: an appended page touches the last
 * block and adds new ones, the others are left alone.
 */
export function blockSplitter<T>(size: number): (rows: readonly T[]) => T[][] {
  const n = Math.max(1, Math.floor(size))
  let last: T[][] = []
  return (rows) => {
    const out: T[][] = []
    for (let start = 0, b = 0; start < rows.length; start += n, b++) {
      const end = Math.min(rows.length, start + n)
      const prev = last[b]
      let same = !!prev && prev.length === end - start
      for (let i = start; same && i < end; i++) same = prev[i - start] === rows[i]
      if (same) out.push(prev)
      else {
        const block: T[] = []
        for (let i = start; i < end; i++) block.push(rows[i])
        out.push(block)
      }
    }
    last = out
    return out
  }
}
