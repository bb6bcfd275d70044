// Generates the Android project in a scratch folder (offline) and checks what the app asks of the phone,
// then compiles the Android bundle, so that native-only imports are checked without a device.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/**
 * The native project is generated here rather than in the checkout, which is only read from.
 */
const scratch = mkdtempSync(join(tmpdir(), 'vukando-prebuild-'));
// A stand-in Firebase configuration, given the way the build service gives the real one.
const googleServices = join(scratch, 'google-services-check.json');
/**
 * The path is set before the file exists; GOOGLE_SERVICES is written to it just before the
 * prebuild. Being last, these values win over the shell's own.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', GOOGLE_SERVICES_JSON: googleServices };

// Permissions Play refuses for personal-loan apps or that the app does not use; libraries and the
// template may ask for them, so the manifest must remove each one.
const BLOCKED = [
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
].map((p) => `android.permission.${p}`);

function run(args) {
  // spawnSync does not throw when the command exits with an error, so the status is checked by
  // hand. The captured output is shown only then.
  const r = spawnSync('npx', ['expo', ...args], { cwd: scratch, env, encoding: 'utf8' });
  if (r.status !== 0) {
    console.error(r.stdout, r.stderr);
    throw new Error(`expo ${args[0]} failed`);
  }
  return r.stdout;
}

const GOOGLE_SERVICES = JSON.stringify({
  project_info: {
    project_number: '1',
    project_id: 'vukando-check',
    storage_bucket: 'vukando-check.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'tz.co.vukando.app' },
      },
      api_key: [{ current_key: 'check' }],
    },
  ],
  configuration_version: '1',
});

/** The Firebase file reaches the project from its build setting, and a production build needs it. */
function checkBuildSettings() {
  // The config is loaded once and its function called under several environments, so it has to
  // read process.env on each call, not while loading.
  const appConfig = createRequire(import.meta.url)(join(scratch, 'app.config.js'));
  // Runs build with vars laid over process.env and puts the earlier values back even when build
  // throws. The build must be synchronous, because the values are restored as soon as it returns.
  const withEnv = (vars, build) => {
    const saved = { ...process.env };
    Object.assign(process.env, vars);
    // Assigning undefined to a process.env key stores the text "undefined", so a setting meant to
    // be absent has to be deleted.
    for (const [k, v] of Object.entries(vars)) if (v === undefined) delete process.env[k];
    try {
      return build();
    } finally {
      process.env = saved;
    }
  };
  const config = { android: { package: 'tz.co.vukando.app' } };
  // This path is only compared as text, so no file needs to be there.
  const given = withEnv({ GOOGLE_SERVICES_JSON: '/secrets/gs.json', EAS_BUILD_PROFILE: 'production' }, () =>
    appConfig({ config }),
  );
  if (given.android.googleServicesFile !== '/secrets/gs.json')
    throw new Error('GOOGLE_SERVICES_JSON is not used');
  if (given.android.package !== 'tz.co.vukando.app') throw new Error('the Android settings were lost');
  // The result is not used: a preview build passes by not throwing when the setting is absent.
  withEnv({ GOOGLE_SERVICES_JSON: undefined, EAS_BUILD_PROFILE: 'preview' }, () => appConfig({ config }));
  let refused = false;
  try {
    withEnv({ GOOGLE_SERVICES_JSON: undefined, EAS_BUILD_PROFILE: 'production' }, () =>
      appConfig({ config }),
    );
  } catch (e) {
    // Only an error that names the setting counts as the refusal, so an unrelated failure in the
    // config does not pass for it.
    refused = /GOOGLE_SERVICES_JSON/.test(String(e));
  }
  if (!refused) throw new Error('a production build without GOOGLE_SERVICES_JSON was not stopped');
}

/**
 * Looks for exact pieces of text, including quotes and letter case, and names all the missing ones
 * in one error.
 */
function expectAll(what, text, wanted) {
  const missing = wanted.filter((w) => !text.includes(w));
  if (missing.length) throw new Error(`${what} lacks: ${missing.join(', ')}`);
}

try {
  // What the prebuild and the bundle read from the project has to be in this list; a new top-level
  // file they depend on must be added.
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
  // Linked rather than copied, which spares a large copy and lets the prebuild run with
  // --no-install.
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
  // Needs the copied app.config.js, and comes before the slow prebuild so that a wrong setting
  // shows early.
  checkBuildSettings();
  writeFileSync(googleServices, GOOGLE_SERVICES);
  run(['prebuild', '--platform', 'android', '--no-install']);

  const main = join(scratch, 'android/app/src/main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8');
  if (!gradle.includes('tz.co.vukando.app')) throw new Error('the package id is not tz.co.vukando.app');
  expectAll('Android manifest', manifest, [
    'android.permission.CAMERA',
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
  // Matches an entry that closes right after the name. One that goes on with tools:node="remove"
  // has a space after the quote and does not match.
  if (manifest.includes('RECORD_AUDIO"/>')) throw new Error('the microphone permission is asked for');
  // The lookahead skips entries marked for removal: a bare READ_EXTERNAL_STORAGE entry counts as
  // asked for, and the same entry with tools:node="remove" does not. One that only adds another
  // attribute, such as android:maxSdkVersion, still counts.
  const asked = BLOCKED.filter((p) =>
    new RegExp(`<uses-permission android:name="${p}"(?![^>]*tools:node="remove")[^>]*/>`).test(manifest),
  );
  if (asked.length) throw new Error(`the manifest asks for refused permissions: ${asked.join(', ')}`);
  // Covers both vukando and exp+vukando as the scheme.
  if (/android:scheme="(exp\+)?vukando"/.test(manifest))
    throw new Error('the manifest declares a deep-link scheme');

  const properties = readFileSync(join(scratch, 'android/gradle.properties'), 'utf8');
  expectAll('release build settings', properties, [
    'android.enableMinifyInReleaseBuilds=true',
    'android.enableShrinkResourcesInReleaseBuilds=true',
  ]);
  // Shows that the file travelled from the environment setting through the app config into the
  // generated project.
  if (!existsSync(join(scratch, 'android/app/google-services.json'))) {
    throw new Error('the Firebase configuration from GOOGLE_SERVICES_JSON is not in the project');
  }
  expectAll('app build', gradle, ["apply plugin: 'com.google.gms.google-services'"]);
  // The folders follow the package id, so a new id changes this path too.
  const activity = readFileSync(join(main, 'java/tz/co/vukando/app/MainActivity.kt'), 'utf8');
  // These lines come from the members that plugins/with_private_recents.js inserts, so rewording
  // them there means changing them here.
  expectAll('main activity', activity, [
    'setRecentsScreenshotEnabled(false)',
    'window.addFlags(WindowManager.LayoutParams.FLAG_SECURE)',
    'window.clearFlags(WindowManager.LayoutParams.FLAG_SECURE)',
  ]);

  // The same domains, with attributes in the same order, as plugins/with_release_safety.js writes;
  // a change to its list belongs here as well.
  const domains = ['root', 'file', 'database', 'sharedpref', 'external'].map((d) => `domain="${d}" path="."`);
  expectAll('backup rules', readFileSync(join(main, 'res/xml/vukando_backup_rules.xml'), 'utf8'), domains);
  const extraction = readFileSync(join(main, 'res/xml/vukando_data_extraction_rules.xml'), 'utf8');
  // Splitting at the device-transfer tag gives the cloud part and the transfer part. Each must
  // hold all the domains, since a search of the whole file would be satisfied by one complete
  // section.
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
  // The colours are written out here and below for the night values, so a new splash background
  // has to be changed in this script too.
  expectAll('splash colours', readFileSync(join(main, 'res/values/colors.xml'), 'utf8'), [
    '<color name="splashscreen_background">#F2F5FC</color>',
  ]);
  expectAll('dark splash colours', readFileSync(join(main, 'res/values-night/colors.xml'), 'utf8'), [
    '<color name="splashscreen_background">#060A17</color>',
  ]);
  console.log('android prebuild: ok');

  // Bundles into the scratch folder as well. The line printed before it tells a bundling failure
  // from a prebuild one.
  run(['export', '--platform', 'android', '--output-dir', join(scratch, 'export')]);
  console.log('android bundle: ok');
} finally {
  // Runs after a failure too, while the error still ends the script. The node_modules link is
  // removed as a link, so the real folder stays.
  rmSync(scratch, { recursive: true, force: true });
}
