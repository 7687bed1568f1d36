/**
 * What a page's heap grew by between two moments, by constructor: V8's heap
 * snapshot summed by node (objects and the engine's own natives by their
 * constructor, compiled code by what it is, the rest by their kind).
 */
import type { CDPSession } from 'playwright-core'

export type HeapSummary = Map<string, { bytes: number; count: number }>

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
  strings: string[]
}

/** A heap snapshot of the page, summed by constructor. */
export async function heapSummary(cdp: CDPSession): Promise<HeapSummary> {
  const chunks: string[] = []
  const take = (event: { chunk: string }) => chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snap = JSON.parse(chunks.join('')) as Snapshot
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field))
  const summary: HeapSummary = new Map()
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]]
    const name = snap.strings[snap.nodes[i + nameAt]]
    // compiled code by its kind: machine code the engine made (InstructionStream, Code) apart from the bytecode of functions
    const key =
      type === 'object' || type === 'native'
        ? name.slice(0, 60)
        : type === 'code'
          ? `(code) ${name.split(' / ').slice(0, 2).join(' / ')}`.slice(0, 60)
          : `(${type})`
    const entry = summary.get(key) ?? { bytes: 0, count: 0 }
    entry.bytes += snap.nodes[i + sizeAt]
    entry.count++
    summary.set(key, entry)
  }
  return summary
}

/** The `top` constructors that grew the most from `before` to `after`: bytes and count added. */
export function growers(before: HeapSummary, after: HeapSummary, top = 12): { name: string; bytes: number; count: number }[] {
  return [...new Set([...before.keys(), ...after.keys()])]
    .map((name) => ({
      name,
      bytes: (after.get(name)?.bytes ?? 0) - (before.get(name)?.bytes ?? 0),
      count: (after.get(name)?.count ?? 0) - (before.get(name)?.count ?? 0),
    }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top)
}
