// Generates the Android project in a scratch folder (offline) and checks what the app asks of the phone.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const scratch = mkdtempSync(join(tmpdir(), 'vukando-prebuild-'));
try {
  for (const f of [
    'app.json',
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
  const r = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    console.error(r.stdout, r.stderr);
    throw new Error('expo prebuild failed');
  }
  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const wanted = [
    'android.permission.CAMERA',
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.USE_BIOMETRIC',
    'android.permission.POST_NOTIFICATIONS',
    'android:value="vukando_default"',
    'android:screenOrientation="portrait"',
    'package="tz.co.vukando.app"',
  ];
  const gradle = readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8');
  const missing = wanted.filter(
    (w) => !manifest.includes(w) && !(w.startsWith('package=') && gradle.includes('tz.co.vukando.app')),
  );
  if (missing.length) throw new Error(`Android manifest lacks: ${missing.join(', ')}`);
  if (!existsSync(join(scratch, 'android/app/src/main/res/drawable/ic_stat_vukando.png')))
    throw new Error('the notification small icon ic_stat_vukando is missing');
  console.log('android prebuild: ok');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
