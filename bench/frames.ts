// Frame figures of an open page, read through the browser's own counters. They print; nothing here
// passes or fails.
import { performance } from 'node:perf_hooks';

import { type Page } from 'playwright-core';

export interface FrameStats {
  fps: number;
  /** The longest gap between two frames, in ms. */
  worstMs: number;
  /** Share of the wall time the main thread spent in tasks, in %. */
  busy: number;
}

/**
 * Runs `measure` on the page with the CPU `cpuSlowdown` times slower (as on a mid-range phone when
 * > 1) and returns its result with the main thread's busy share meanwhile, in %.
 */
async function withBusyMeter<T>(
  page: Page,
  cpuSlowdown: number,
  measure: () => Promise<T>,
): Promise<{ result: T; busy: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const taskTime = async (): Promise<number> => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  try {
    const before = await taskTime();
    const t0 = performance.now();
    const result = await measure();
    const wall = (performance.now() - t0) / 1000;
    return { result, busy: (100 * ((await taskTime()) - before)) / wall };
  } finally {
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/**
 * Frames per second, the worst frame and the main thread's busy share over `seconds` of the open
 * page, while `during` (if given) acts on it.
 */
export async function frameStats(
  page: Page,
  {
    seconds = 5,
    cpuSlowdown = 1,
    during,
  }: { seconds?: number; cpuSlowdown?: number; during?: () => Promise<void> } = {},
): Promise<FrameStats> {
  const { result, busy } = await withBusyMeter(page, cpuSlowdown, async () => {
    // A plain script text: the compiled form of a function would carry helpers the page lacks.
    const counted = page.evaluate(`new Promise((resolve) => {
      let count = 0;
      let worst = 0;
      let last = 0;
      const end = performance.now() + ${seconds * 1000};
      const tick = (now) => {
        if (last > 0) worst = Math.max(worst, now - last);
        last = now;
        count++;
        if (now < end) requestAnimationFrame(tick);
        else resolve([count, worst]);
      };
      requestAnimationFrame(tick);
    })`) as Promise<[number, number]>;
    if (during) await during();
    return counted;
  });
  const [frames, worstMs] = result;
  return { fps: frames / seconds, worstMs, busy };
}

/**
 * The main thread's busy share while the page is left alone for `seconds`. Nothing asks for frames
 * meanwhile, so only what the page itself animates or runs is counted.
 */
export async function idleBusy(page: Page, { seconds = 5, cpuSlowdown = 1 } = {}): Promise<number> {
  const { busy } = await withBusyMeter(page, cpuSlowdown, () => page.waitForTimeout(seconds * 1000));
  return busy;
}

export function describeFrames({ fps, worstMs, busy }: FrameStats): string {
  return `${fps.toFixed(1)} fps, worst frame ${worstMs.toFixed(0)} ms, main thread ${busy.toFixed(0)} % busy`;
}
