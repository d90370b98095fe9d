// Lesson usage events, buffered and handed to the host in batches with the `stats` command.

/** One row of the usage log: ev, t, scene, then the event's own fields. */
export interface UsageEvent { ev: string; t: number; scene: string; [field: string]: unknown }

export type UsageName = 'play' | 'pause' | 'cap' | 'skip' | 'prev' | 'next' | 'replay' | 'tick' | 'nextLesson';

/** Own fields given to one decimal. */
const TENTHS: Partial<Record<UsageName, string[]>> = {
  play: ['t'], pause: ['t'], cap: ['t'], prev: ['at'], next: ['at'], replay: ['from'],
};

/** Rows buffered before a batch goes out by itself. */
export const STATS_BATCH = 6;
/** Characters of a batch that the console line shows. */
export const STATS_LOG_CHARS = 160;

/** To the nearest tenth, halves upwards. */
export function r1(v: unknown): number {
  const n = typeof v === 'number' && isFinite(v) ? v : 0;
  return Math.round(+(n * 10).toFixed(6)) / 10 + 0;
}

/** The row of one event: an own `t` takes the page time's place. */
export function usageRow(ev: UsageName, pageMs: number, scene: string, data: Record<string, unknown>): UsageEvent {
  const row: UsageEvent = { ev, t: Math.round(pageMs), scene };
  const tenths = TENTHS[ev] || [];
  for (const k of Object.keys(data)) row[k] = tenths.indexOf(k) >= 0 ? r1(data[k]) : data[k];
  return row;
}

export interface StatsEnv {
  /** page time in ms */
  now(): number;
  /** key of the open scene, '' when none */
  scene(): string;
  send(json: string): void;
  log(line: string): void;
}

export interface Stats {
  stat(ev: UsageName, data?: Record<string, unknown>): void;
  flushStats(): void;
  pending(): number;
}

export function createStats(env: StatsEnv): Stats {
  const buf: UsageEvent[] = [];
  function flushStats(): void {
    try {
      if (!buf.length) return;
      const text = JSON.stringify(buf.splice(0, buf.length));
      env.log('[Engine] 埋点：' + text.slice(0, STATS_LOG_CHARS));
      env.send(text);
    } catch (e) { /* the batch is lost, the lesson goes on */ }
  }
  function stat(ev: UsageName, data: Record<string, unknown> = {}): void {
    try {
      buf.push(usageRow(ev, env.now(), env.scene(), data));
      if (buf.length >= STATS_BATCH) flushStats();
    } catch (e) { /* a usage row never stops the lesson */ }
  }
  return { stat, flushStats, pending: () => buf.length };
}
