/**
 * What a page's heap grew by between two moments, by constructor: V8's heap
 * snapshot summed by node (objects and the engine's own natives by their
 * constructor, the machine code the engine made for a function by its tier and
 * the file the function comes from, other compiled code by what it is, the
 * rest by their kind).
 */
import type { CDPSession } from 'playwright-core'

/** by key: bytes and count; `outside`: the bytes of the browser's own objects, which live outside the script engine's heap */
export type HeapSummary = Map<string, { bytes: number; count: number; outside: number }>

interface Snapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields: string[]; edge_types: [string[], ...unknown[]] }
  }
  nodes: number[]
  edges: number[]
  strings: string[]
}

/** the parts of a function's machine code that belong to it alone */
const CODE_PARTS = ['instruction_stream', 'bytecode_offset_table', 'source_position_table', 'deoptimization_data']

/**
 * The machine code each function holds, by node index: `(baseline code) file` for the quick tier made from the
 * bytecode, `(optimized code) file` for the optimizing tiers (they carry what undoing the optimization needs).
 */
function machineCodeOwners(snap: Snapshot): Map<number, string> {
  const { node_fields: nodeFields, node_types: nodeTypes, edge_fields: edgeFields, edge_types: edgeTypes } = snap.snapshot.meta
  const [nodeWidth, edgeWidth] = [nodeFields.length, edgeFields.length]
  const [typeAt, nameAt, edgesAt] = ['type', 'name', 'edge_count'].map((field) => nodeFields.indexOf(field))
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((field) => edgeFields.indexOf(field))
  const count = snap.nodes.length / nodeWidth
  const firstEdge = new Uint32Array(count + 1)
  for (let node = 0; node < count; node++) firstEdge[node + 1] = firstEdge[node] + snap.nodes[node * nodeWidth + edgesAt] * edgeWidth
  /** the named (not indexed) edges of a node: name → node index */
  const named = (node: number) => {
    const out = new Map<string, number>()
    for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += edgeWidth) {
      const type = edgeTypes[0][snap.edges[edge + edgeTypeAt]]
      if (type !== 'element' && type !== 'hidden') out.set(snap.strings[snap.edges[edge + edgeNameAt]], snap.edges[edge + toAt] / nodeWidth)
    }
    return out
  }
  /** the nodes a node holds by index (the entries of an array) */
  const entries = (node: number) => {
    const out: number[] = []
    for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += edgeWidth) {
      const type = edgeTypes[0][snap.edges[edge + edgeTypeAt]]
      if (type === 'element' || type === 'hidden') out.push(snap.edges[edge + toAt] / nodeWidth)
    }
    return out
  }
  const owners = new Map<number, string>()
  /** `code`, when it is machine code, and its parts go to the tier and the file of the function `shared` */
  const own = (code: number | undefined, shared: number | undefined) => {
    if (code === undefined || shared === undefined || owners.has(code)) return
    const parts = named(code)
    if (!parts.has('instruction_stream')) return
    const script = named(shared).get('script')
    const url = script === undefined ? undefined : named(script).get('name')
    const file = (url === undefined ? '' : snap.strings[snap.nodes[url * nodeWidth + nameAt]]).split('/').pop() || '(no file)'
    const key = `(${parts.has('deoptimization_data') ? 'optimized' : 'baseline'} code) ${file}`.slice(0, 60)
    owners.set(code, key)
    for (const part of CODE_PARTS) {
      const at = parts.get(part)
      if (at !== undefined) owners.set(at, key)
    }
    // the instructions' own table of the addresses they hold
    const relocations = named(parts.get('instruction_stream') as number).get('relocation_info')
    if (relocations !== undefined) owners.set(relocations, key)
    // what undoing the optimization needs: the engine's own arrays in it (its frame translations, its table of
    // constants), not the script's objects those constants name
    const undo = parts.get('deoptimization_data')
    for (const entry of undo === undefined ? [] : entries(undo)) {
      const kind = snap.strings[snap.nodes[entry * nodeWidth + nameAt]]
      if (!owners.has(entry) && /^system \/ (Trusted|Protected)/.test(kind)) owners.set(entry, key)
    }
  }
  for (let node = 0; node < count; node++) {
    const type = nodeTypes[0][snap.nodes[node * nodeWidth + typeAt]]
    if (type === 'closure') {
      const edges = named(node)
      own(edges.get('code'), edges.get('shared'))
    } else if (type === 'code' && snap.strings[snap.nodes[node * nodeWidth + nameAt]].startsWith('system / SharedFunctionInfo')) {
      // the quick tier's code stays with the function's shared part when no closure runs it right now
      own(named(node).get('trusted_function_data'), node)
    }
  }
  return owners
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
  const owners = machineCodeOwners(snap)
  const summary: HeapSummary = new Map()
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]]
    const name = snap.strings[snap.nodes[i + nameAt]]
    // compiled code by its kind: machine code the engine made (InstructionStream, Code) apart from the bytecode of functions
    const key =
      owners.get(i / fields.length) ??
      (type === 'object' || type === 'native'
        ? name.slice(0, 60)
        : type === 'code'
          ? `(code) ${name.split(' / ').slice(0, 2).join(' / ')}`.slice(0, 60)
          : `(${type})`)
    const entry = summary.get(key) ?? { bytes: 0, count: 0, outside: 0 }
    entry.bytes += snap.nodes[i + sizeAt]
    if (type === 'native') entry.outside += snap.nodes[i + sizeAt]
    entry.count++
    summary.set(key, entry)
  }
  return summary
}

/** Whether a summary's key is machine code the engine made for a function (either tier, with its tables). */
export const isMachineCode = (key: string): boolean => key.startsWith('(optimized code) ') || key.startsWith('(baseline code) ')

/**
 * What grew from `before` to `after` in the script engine's heap (the heap the bench reads): the engine's machine
 * code for functions, and everything else; the browser's own objects outside that heap are left out.
 */
export function growthSplit(before: HeapSummary, after: HeapSummary): { machineCode: number; rest: number } {
  const split = { machineCode: 0, rest: 0 }
  const inside = (summary: HeapSummary, key: string) => {
    const entry = summary.get(key)
    return entry ? entry.bytes - entry.outside : 0
  }
  for (const key of new Set([...before.keys(), ...after.keys()]))
    split[isMachineCode(key) ? 'machineCode' : 'rest'] += inside(after, key) - inside(before, key)
  return split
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
