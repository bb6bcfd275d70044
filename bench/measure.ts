// Small measuring helpers shared by the benchmarks. They print figures; nothing here passes or fails.
import autocannon from 'autocannon';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function line(label: string, value: string): void {
  console.log(`${label.padEnd(58)} ${value}`);
}

export interface Load {
  rps: number;
  p99: number;
}

/** Requests per second and p99 latency (ms) of one GET with 50 connections. */
export async function load(url: string, headers: Record<string, string> = {}, seconds = 4): Promise<Load> {
  const result = await autocannon({ url, connections: 50, duration: seconds, headers });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}
