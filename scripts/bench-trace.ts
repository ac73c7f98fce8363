// Reading a Chromium trace: its events, the page's main thread and the sampling profiler's samples.

export interface TraceEvent {
  name: string;
  ph: string;
  /**
   * Microseconds, as are dur, startTime and timeDeltas; samplesBetween divides by 1000 before it
   * hands out a time.
   */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
      startTime?: number;
      url?: string;
      requestId?: string;
      type?: string;
      functionName?: string;
    };
  };
}

export interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber: number };
}

/** Whether an event ran on the page's main thread. */
export function mainThreadOf(ev: readonly TraceEvent[]): (e: TraceEvent) => boolean {
  // Thread ids are paired with the process id, since two processes can use the same tid. Every
  // renderer's main thread named in the trace counts, not just one page's.
  const main = new Set(
    ev
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return (e) => main.has(`${e.pid}:${e.tid}`);
}

interface Profile {
  start: number;
  nodes: Map<number, ProfileNode>;
  samples: number[];
  deltas: number[];
}

/** The profiler's samples in [from, to] (trace microseconds): each sampled node with its time in ms. */
export function samplesBetween(ev: readonly TraceEvent[]) {
  // Keyed by pid and profile id. All Profile events are read before any chunk, so a chunk that
  // stands earlier in the array still finds its profile.
  const profiles = new Map<string, Profile>();
  for (const e of ev) {
    if (e.name === 'Profile' && e.id)
      profiles.set(`${e.pid}:${e.id}`, {
        start: e.args?.data?.startTime ?? 0,
        nodes: new Map(),
        samples: [],
        deltas: [],
      });
  }
  for (const e of ev) {
    if (e.name !== 'ProfileChunk' || !e.id) continue;
    const p = profiles.get(`${e.pid}:${e.id}`);
    if (!p) continue;
    // Nodes accumulate over chunks because a later chunk's samples and parent ids can point at
    // nodes sent earlier.
    for (const n of e.args?.data?.cpuProfile?.nodes ?? []) p.nodes.set(n.id, n);
    p.samples.push(...(e.args?.data?.cpuProfile?.samples ?? []));
    p.deltas.push(...(e.args?.data?.timeDeltas ?? []));
  }
  return (
    from: number,
    to: number,
    each: (node: ProfileNode, ms: number, parentOf: (n: ProfileNode) => ProfileNode | undefined) => void,
  ): void => {
    for (const p of profiles.values()) {
      const parentOf = (n: ProfileNode) => (n.parent === undefined ? undefined : p.nodes.get(n.parent));
      let ts = p.start;
      // A sample lasts until the next one, so its time is the following delta and the last sample,
      // which has none, is left out. With start 1000 and deltas 100, 250, 400, sample 0 falls at
      // 1100 and lasts 0.25 ms, sample 1 at 1350 and lasts 0.4 ms.
      for (let i = 0; i + 1 < p.samples.length; i++) {
        ts += p.deltas[i]!;
        // The clock has already moved on, so skipped samples still keep later timestamps right.
        if (ts < from || ts > to) continue;
        const node = p.nodes.get(p.samples[i]!);
        const name = node?.callFrame.functionName;
        if (!node || name === '(idle)' || name === '(program)') continue;
        each(node, p.deltas[i + 1]! / 1000, parentOf);
      }
    }
  };
}

/** A sampled function as "name file:line". */
export function frameName(f: ProfileNode['callFrame']): string {
  return `${f.functionName || '(anonymous)'} ${(f.url ?? '').split('/').pop() ?? ''}:${f.lineNumber + 1}`;
}
