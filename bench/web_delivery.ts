import { type Browser } from 'playwright-core';

import { newPhone } from '../e2e/harness';

import { line, median } from './measure';

interface Network {
  readonly name: string;
  /** Bytes per second each way, and the round trip in ms; null for no throttling. */
  readonly link: { throughput: number; latency: number } | null;
  readonly runs: number;
}

const NETWORKS: readonly Network[] = [
  { name: 'no network throttling', link: null, runs: 5 },
  {
    name: 'fast 3G (1.6 Mbps, 150 ms)',
    link: { throughput: (1.6 * 1024 * 1024) / 8, latency: 150 },
    runs: 5,
  },
  { name: 'slow 3G (400 kbps, 400 ms)', link: { throughput: (400 * 1024) / 8, latency: 400 }, runs: 3 },
];

/** One cold load, CPU four times slower, cache off: ms to the login button, and bytes received by then. */
async function loadOnce(
  browser: Browser,
  url: string,
  network: Network,
  compressed: boolean,
): Promise<{ ms: number; bytes: number }> {
  const context = await newPhone(browser);
  // A fresh profile still registers the service worker; keep it out so each load is a first visit.
  await context.route('**/sw.js', (route) => route.abort());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network.link) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.link.latency,
      downloadThroughput: network.link.throughput,
      uploadThroughput: network.link.throughput,
    });
  }
  if (!compressed)
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
  });
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit', timeout: 180_000 });
  await page.getByText('Sign In', { exact: true }).first().waitFor({ timeout: 180_000 });
  const ms = Date.now() - start;
  const seen = bytes;
  await context.close();
  return { ms, bytes: seen };
}

/** The login page on a mid-range phone over each network, compressed next to uncompressed. */
export async function benchWebDelivery(browser: Browser, url: string): Promise<void> {
  for (const network of NETWORKS) {
    const figures: Record<'compressed' | 'uncompressed', { ms: number; bytes: number }> = {
      compressed: { ms: 0, bytes: 0 },
      uncompressed: { ms: 0, bytes: 0 },
    };
    for (const kind of ['compressed', 'uncompressed'] as const) {
      const runs = [];
      for (let i = 0; i < network.runs; i++)
        runs.push(await loadOnce(browser, url, network, kind === 'compressed'));
      figures[kind] = { ms: median(runs.map((r) => r.ms)), bytes: median(runs.map((r) => r.bytes)) };
    }
    const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
    line(
      `login button, CPU 4x slower, ${network.name} (median of ${network.runs})`,
      `${figures.compressed.ms} ms with ${kb(figures.compressed.bytes)} over the wire; ` +
        `uncompressed ${figures.uncompressed.ms} ms with ${kb(figures.uncompressed.bytes)}`,
    );
  }
}
