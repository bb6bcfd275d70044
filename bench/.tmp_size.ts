/*
 * Runs the two web-bundle benchmarks on the dist folder, the second in a browser against a server
 * started with WEB_DIR set to it.
 */
import { join } from 'node:path';
import { launchBrowser, root, startServer } from '../e2e/harness';
import { benchBeforeLogin, benchBundle } from './web_bundle';
async function main() {
  const dist = join(root, 'dist');
  benchBundle(dist);
  const server = await startServer({ WEB_DIR: dist });
  const browser = await launchBrowser();
  await benchBeforeLogin(browser, server.url, dist);
  await browser.close(); await server.close();
}
void main();
