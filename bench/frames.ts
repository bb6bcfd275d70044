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
 * Frames per second, the worst frame and the main thread's busy share over `seconds` of the open
 * page, while `during` (if given) acts on it. `cpuSlowdown` > 1 makes the CPU that many times slower,
 * as on a mid-range phone.
 */
export async function frameStats(
  page: Page,
  {
    seconds = 5,
    cpuSlowdown = 1,
    during,
  }: { seconds?: number; cpuSlowdown?: number; during?: () => Promise<void> } = {},
): Promise<FrameStats> {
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
    const [frames, worstMs] = await counted;
    const wall = (performance.now() - t0) / 1000;
    const busy = (await taskTime()) - before;
    return { fps: frames / seconds, worstMs, busy: (100 * busy) / wall };
  } finally {
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

export function describeFrames({ fps, worstMs, busy }: FrameStats): string {
  return `${fps.toFixed(1)} fps, worst frame ${worstMs.toFixed(0)} ms, main thread ${busy.toFixed(0)} % busy`;
}
