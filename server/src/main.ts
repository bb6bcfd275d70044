// Starts the reference server: `npx tsx server/src/main.ts` (settings in config.ts).
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { buildApp } from './app';
import { loadConfig, mobilePaymentsOn, type Config } from './config';
import { publicBaseUrl } from './http/base_url';
import { startMpesaStandIn } from './mobile_money/mpesa_stand_in';

/** This machine's addresses on its local networks, which a phone beside it can reach. */
function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

function banner(config: Config, address: string): string {
  // loopback addresses read as localhost, the host of the addresses answered while PUBLIC_URL is empty
  const shown = address.replace(/:\/\/(0\.0\.0\.0|127\.0\.0\.1|\[::1?\])(?=[:/]|$)/, '://localhost');
  return [
    `VUKANDO reference server on ${shown}  (API under ${shown}/api/)`,
    `Database ${config.dbPath}`,
    config.publicUrl
      ? `Public address ${publicBaseUrl(config)}`
      : [
          `Photos and proofs are addressed at ${publicBaseUrl(config)}, which only this computer reaches.`,
          ...networkAddresses().map(
            (ip) =>
              `  For a phone on this network: PUBLIC_URL=http://${ip}:${config.port}, then that address in the app`,
          ),
        ].join('\n'),
    existsSync(join(config.webDir, 'index.html'))
      ? `Web app from ${config.webDir}`
      : `Web app not built in ${config.webDir} yet: run "npm run build:web" (the API works without it)`,
    'Demo sign-in (password for every demo account: ' + config.demoPassword + ')',
    `  member   ${config.demoMemberEmail}   organisation code "${config.demoOrg}" (the e-mail is in two cooperatives)`,
    `  admin    ${config.demoAdminEmail}`,
    `  manager  ${config.demoManagerEmail}`,
    mobilePaymentsOn(config)
      ? `M-Pesa at ${config.mpesa.baseUrl}`
      : 'M-Pesa payments are off (set the MPESA_ settings, or MPESA_STAND_IN=1 for the local stand-in)',
  ].join('\n');
}

async function main(): Promise<void> {
  const config = loadConfig();
  // the demo's stand-in, on a free local port, unless a real M-Pesa account is set
  const standIn = config.mpesaStandIn && !mobilePaymentsOn(config) ? await startMpesaStandIn() : null;
  if (standIn) config.mpesa = standIn.settings;
  const app = buildApp(config);
  const address = await app.listen({ port: config.port, host: config.host });
  console.log(banner(config, address));
  if (standIn)
    console.log(
      '  the local stand-in of M-Pesa: it accepts after a short wait and refuses a total ending in 13',
    );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // `once` removes the handler after the first signal, so a second Ctrl+C during a slow close
    // ends the process at once by Node's default.
    process.once(signal, () => {
      Promise.all([app.close(), standIn?.close()]).then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((err: unknown) => {
  console.error('The server could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
