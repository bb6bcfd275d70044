// Generates the Android project in a scratch folder (offline) and checks what the app asks of the phone,
// then compiles the Android bundle, so that native-only imports are checked without a device.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const scratch = mkdtempSync(join(tmpdir(), 'vukando-prebuild-'));
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

function run(args) {
  const r = spawnSync('npx', ['expo', ...args], { cwd: scratch, env, encoding: 'utf8' });
  if (r.status !== 0) {
    console.error(r.stdout, r.stderr);
    throw new Error(`expo ${args[0]} failed`);
  }
  return r.stdout;
}

function expectAll(what, text, wanted) {
  const missing = wanted.filter((w) => !text.includes(w));
  if (missing.length) throw new Error(`${what} lacks: ${missing.join(', ')}`);
}

try {
  for (const f of [
    'app.json',
    'app.config.js',
    'eas.json',
    'package.json',
    'package-lock.json',
    'index.ts',
    'babel.config.js',
    'tsconfig.json',
    'assets',
    'plugins',
    'src',
  ])
    cpSync(join(root, f), join(scratch, f), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
  run(['prebuild', '--platform', 'android', '--no-install']);

  const main = join(scratch, 'android/app/src/main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8');
  if (!gradle.includes('tz.co.vukando.app')) throw new Error('the package id is not tz.co.vukando.app');
  expectAll('Android manifest', manifest, [
    'android.permission.CAMERA',
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.USE_BIOMETRIC',
    'android.permission.POST_NOTIFICATIONS',
    'android:value="vukando_default"',
    'android:screenOrientation="portrait"',
    'android:allowBackup="false"',
    'android:fullBackupContent="@xml/vukando_backup_rules"',
    'android:dataExtractionRules="@xml/vukando_data_extraction_rules"',
    'android:usesCleartextTraffic="false"',
    'android:icon="@mipmap/ic_launcher"',
  ]);
  if (manifest.includes('RECORD_AUDIO"/>')) throw new Error('the microphone permission is asked for');

  const domains = ['root', 'file', 'database', 'sharedpref', 'external'].map((d) => `domain="${d}" path="."`);
  expectAll('backup rules', readFileSync(join(main, 'res/xml/vukando_backup_rules.xml'), 'utf8'), domains);
  const extraction = readFileSync(join(main, 'res/xml/vukando_data_extraction_rules.xml'), 'utf8');
  for (const part of extraction.split('<device-transfer>')) expectAll('data extraction rules', part, domains);

  expectAll('adaptive icon', readFileSync(join(main, 'res/mipmap-anydpi-v26/ic_launcher.xml'), 'utf8'), [
    '@mipmap/ic_launcher_foreground',
    '@mipmap/ic_launcher_background',
    '@mipmap/ic_launcher_monochrome',
  ]);
  const files = [
    'res/drawable/ic_stat_vukando.png',
    'res/mipmap-xxxhdpi/ic_launcher.webp',
    'res/mipmap-xxxhdpi/ic_launcher_foreground.webp',
    'res/mipmap-xxxhdpi/ic_launcher_monochrome.webp',
    'res/drawable-xxxhdpi/splashscreen_logo.png',
    'res/drawable-night-xxxhdpi/splashscreen_logo.png',
  ];
  const absent = files.filter((f) => !existsSync(join(main, f)));
  if (absent.length) throw new Error(`generated resources missing: ${absent.join(', ')}`);
  expectAll('splash colours', readFileSync(join(main, 'res/values/colors.xml'), 'utf8'), [
    '<color name="splashscreen_background">#F2F5FC</color>',
  ]);
  expectAll('dark splash colours', readFileSync(join(main, 'res/values-night/colors.xml'), 'utf8'), [
    '<color name="splashscreen_background">#060A17</color>',
  ]);
  console.log('android prebuild: ok');

  run(['export', '--platform', 'android', '--output-dir', join(scratch, 'export')]);
  console.log('android bundle: ok');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
