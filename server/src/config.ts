// Settings of the reference server, read once from the environment with their defaults.
import { resolve } from 'node:path';

export interface Config {
  port: number;
  host: string;
  dbPath: string;
  uploadDir: string;
  webDir: string;
  /** Password given to every seeded demo account. */
  demoPassword: string;
  demoMemberEmail: string;
  demoAdminEmail: string;
  demoManagerEmail: string;
  /** Slug of the demo cooperative and of the second organisation that shares one e-mail with it. */
  demoOrg: string;
  secondOrg: string;
  /** Service-account key file (JSON) of the messaging project; push is only recorded while it is empty. */
  fcmKeyFile: string;
  /** Base address of the messaging HTTP v1 API and the OAuth token endpoint (settings so tests can fake them). */
  fcmApiUrl: string;
  oauthTokenUrl: string;
  loginAsTtlMinutes: number;
  /** Lifetime of an ordinary sign-in token. */
  sessionTtlDays: number;
  /** Live sign-in sessions kept per user; a new one ends the oldest beyond it. */
  maxSessions: number;
  /** Failed sign-ins allowed for one account before it is refused for `lockoutMinutes`. */
  maxFailedLogins: number;
  lockoutMinutes: number;
  /** Failed sign-ins of one account over all addresses per window before unknown addresses wait. */
  accountGuessBudget: number;
  accountGuessWindowMinutes: number;
  /** Sign-in, reset mail and registration requests allowed per client address in each window. */
  addressLimit: number;
  addressWindowSeconds: number;
  /** Time for a whole request to arrive (an upload included), and for a connection to sit idle. */
  requestTimeoutSeconds: number;
  idleTimeoutSeconds: number;
  /** Largest request body, in bytes; uploads have their own limit. */
  bodyLimit: number;
  uploadLimit: number;
  /** Files and bytes one user may upload per day. */
  uploadsPerDay: number;
  uploadBytesPerDay: number;
  /** Address printed in reset links; empty means the address the request came in on. */
  publicUrl: string;
  /** The oldest app version answered; empty for none. */
  minAppVersion: string;
  /** Key of the short-lived addresses of PDF proofs; empty draws one at each start. */
  proofLinkSecret: string;
  proofLinkMinutes: number;
  /** The smallest loan the cooperative lends, in shillings: for applications and approved amounts alike. */
  minLoanAmount: number;
  /** Fastify log level ('silent' in tests). */
  logLevel: string;
  /** Folder of the scheduled backups; empty takes none. */
  backupDir: string;
  backupEveryHours: number;
  /** Scheduled backups kept; older ones are removed. */
  backupKeep: number;
  /** The M-Pesa account of the cooperative; mobile payments are off while any of the first four is empty. */
  mpesa: MpesaSettings;
  /** Starts the local stand-in of the M-Pesa API and points `mpesa` at it (the demo's `npm start`). */
  mpesaStandIn: boolean;
  /** Shillings one member may pay by mobile money in a day. */
  mobileDailyCap: number;
}

export interface MpesaSettings {
  apiKey: string;
  /** The provider's public key, base64 of its DER form as the provider publishes it (PEM is read too). */
  publicKey: string;
  serviceProviderCode: string;
  /** The API's base address, sandbox or live, up to the market (…/ipg/v2/vodacomTZN). */
  baseUrl: string;
  market: string;
  /** How long one call to the provider may take: the member types the PIN meanwhile. */
  timeoutSeconds: number;
}

/** Whether the cooperative can take M-Pesa payments. */
export function mobilePaymentsOn(config: Config): boolean {
  const m = config.mpesa;
  return m.apiKey !== '' && m.publicKey !== '' && m.serviceProviderCode !== '' && m.baseUrl !== '';
}

type Env = Record<string, string | undefined>;

// The default files are found from the repository, wherever the server is started from (the root's
// `npm start` or the server package's own); paths given in the environment are taken from the
// working directory, as usual.
const REPOSITORY = resolve(__dirname, '..', '..');
function inRepository(env: Env, key: string, fallback: string): string {
  const given = text(env, key, '');
  return given !== '' ? resolve(given) : resolve(REPOSITORY, fallback);
}

function text(env: Env, key: string, fallback: string): string {
  const v = env[key]?.trim();
  return v ? v : fallback;
}

function int(env: Env, key: string, fallback: number): number {
  const v = Number.parseInt(env[key] ?? '', 10);
  return Number.isFinite(v) && v >= 0 ? v : fallback;
}

export function loadConfig(env: Env = process.env): Config {
  return {
    port: int(env, 'PORT', 8080),
    host: text(env, 'HOST', '0.0.0.0'),
    dbPath: inRepository(env, 'DB_PATH', 'server/data/coop.db'),
    uploadDir: inRepository(env, 'UPLOAD_DIR', 'server/data/uploads'),
    webDir: inRepository(env, 'WEB_DIR', 'dist'),
    demoPassword: text(env, 'DEMO_PASSWORD', 'vukando123'),
    demoMemberEmail: text(env, 'DEMO_MEMBER_EMAIL', 'member@vukando.test'),
    demoAdminEmail: text(env, 'DEMO_ADMIN_EMAIL', 'admin@vukando.test'),
    demoManagerEmail: text(env, 'DEMO_MANAGER_EMAIL', 'manager@vukando.test'),
    demoOrg: text(env, 'DEMO_ORG', 'umoja'),
    secondOrg: text(env, 'DEMO_SECOND_ORG', 'tumaini'),
    fcmKeyFile: text(env, 'FCM_KEY_FILE', ''),
    fcmApiUrl: text(env, 'FCM_API_URL', 'https://fcm.googleapis.com'),
    oauthTokenUrl: text(env, 'OAUTH_TOKEN_URL', 'https://oauth2.googleapis.com/token'),
    loginAsTtlMinutes: int(env, 'LOGIN_AS_TTL_MINUTES', 120),
    sessionTtlDays: int(env, 'SESSION_TTL_DAYS', 30),
    maxSessions: int(env, 'MAX_SESSIONS', 20),
    maxFailedLogins: int(env, 'MAX_FAILED_LOGINS', 5),
    lockoutMinutes: int(env, 'LOCKOUT_MINUTES', 5),
    accountGuessBudget: int(env, 'ACCOUNT_GUESS_BUDGET', 20),
    accountGuessWindowMinutes: int(env, 'ACCOUNT_GUESS_WINDOW_MINUTES', 60),
    addressLimit: int(env, 'ADDRESS_LIMIT', 30),
    addressWindowSeconds: int(env, 'ADDRESS_WINDOW_SECONDS', 600),
    requestTimeoutSeconds: int(env, 'REQUEST_TIMEOUT_SECONDS', 120),
    idleTimeoutSeconds: int(env, 'IDLE_TIMEOUT_SECONDS', 60),
    bodyLimit: int(env, 'BODY_LIMIT', 256 * 1024),
    uploadLimit: int(env, 'UPLOAD_LIMIT', 10 * 1024 * 1024),
    uploadsPerDay: int(env, 'UPLOADS_PER_DAY', 20),
    uploadBytesPerDay: int(env, 'UPLOAD_BYTES_PER_DAY', 50 * 1024 * 1024),
    publicUrl: text(env, 'PUBLIC_URL', ''),
    minAppVersion: text(env, 'MIN_APP_VERSION', ''),
    proofLinkSecret: text(env, 'PROOF_LINK_SECRET', ''),
    proofLinkMinutes: int(env, 'PROOF_LINK_MINUTES', 15),
    minLoanAmount: int(env, 'MIN_LOAN_AMOUNT', 10_000),
    logLevel: text(env, 'LOG_LEVEL', 'warn'),
    backupDir: text(env, 'BACKUP_DIR', '') && resolve(text(env, 'BACKUP_DIR', '')),
    // at least hourly-spaced, so that a 0 never makes a loop of backups
    backupEveryHours: Math.max(1, int(env, 'BACKUP_EVERY_HOURS', 24)),
    backupKeep: Math.max(1, int(env, 'BACKUP_KEEP', 7)),
    mpesa: {
      apiKey: text(env, 'MPESA_API_KEY', ''),
      publicKey: text(env, 'MPESA_PUBLIC_KEY', ''),
      serviceProviderCode: text(env, 'MPESA_SERVICE_PROVIDER_CODE', ''),
      baseUrl: text(env, 'MPESA_BASE_URL', ''),
      market: text(env, 'MPESA_MARKET', 'vodacomTZN'),
      timeoutSeconds: Math.max(1, int(env, 'MPESA_TIMEOUT_SECONDS', 90)),
    },
    mpesaStandIn: text(env, 'MPESA_STAND_IN', '') === '1',
    mobileDailyCap: int(env, 'MOBILE_DAILY_CAP', 3_000_000),
  };
}
