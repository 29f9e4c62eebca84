// The Android configuration: a prebuild of a copy of the project must succeed offline,
// declare the location-type foreground service with its permissions (and no others), keep
// the app's data out of backups and transfers,
// the start after a reboot, the apps and intents it asks about, the maps key when the
// build has one, and link the app's own native modules.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BUILD_SETTINGS } from '../state/buildSettings';

jest.setTimeout(180_000);

const root = path.resolve(__dirname, '..', '..');
const PROJECT_FILES = [
  'app.json',
  'app.config.js',
  'package.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'assets',
  'src',
  'modules',
  'plugins',
];
const MAPS_KEY_SETTING = 'TROVEL_ANDROID_MAPS_API_KEY';
const dirs: string[] = [];

/** Prebuilds a copy of the project with `settings` as the build's environment; answers the folder and the output. */
function prebuild(settings: Record<string, string>): { dir: string; output: string; manifest: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trovel-prebuild-'));
  dirs.push(dir);
  for (const name of PROJECT_FILES) fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...settings };
  if (!(MAPS_KEY_SETTING in settings)) delete env[MAPS_KEY_SETTING];
  const output = execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return { dir, output, manifest: fs.readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8') };
}

let dir: string;
let manifest: string;
let prebuildOutput: string;
let manifestWithoutKey: string;

beforeAll(() => {
  ({ dir, output: prebuildOutput, manifest } = prebuild({ [MAPS_KEY_SETTING]: 'maps-key-placeholder' }));
  manifestWithoutKey = prebuild({}).manifest;
});

afterAll(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

/** The `<intent>` entries of the manifest's queries, as "action scheme" ("action" alone without data). */
function queriedIntents(xml: string): string[] {
  const queries = xml.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
  return [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, body]) => {
    const action = body.match(/<action android:name="([^"]+)"/)?.[1] ?? '';
    const scheme = body.match(/<data android:scheme="([^"]+)"/)?.[1];
    return scheme ? `${action} ${scheme}` : action;
  });
}

const VIEW = 'android.intent.action.VIEW';

describe('Android prebuild', () => {
  it('finishes without asking for a missing package', () => {
    expect(prebuildOutput).toContain('Finished prebuild');
    expect(prebuildOutput).not.toMatch(/Install [\w-]+ in your project/);
  });

  it('asks for exactly the permissions the app uses', () => {
    const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]).sort();
    expect(permissions).toEqual(
      [
        'ACCESS_BACKGROUND_LOCATION', // tracking with the app in the background
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'ACCESS_NETWORK_STATE', // connection facts in reports and the terminal's deferral rule
        'ACCESS_WIFI_STATE',
        'CAMERA', // the sign-in QR code, coupons
        'FOREGROUND_SERVICE', // the service that keeps tracking alive, with its type
        'FOREGROUND_SERVICE_LOCATION',
        'INTERNET',
        'POST_NOTIFICATIONS', // "New Run", "Order Assigned", the service's notification
        'READ_EXTERNAL_STORAGE', // the debug settings file, the terminal's payment logs for issue reports
        'RECEIVE_BOOT_COMPLETED', // a terminal's start after a reboot
        'RECORD_AUDIO', // the voice note of an issue report
        'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
        'SYSTEM_ALERT_WINDOW', // drawing over other apps: the background restart
        'VIBRATE', // notifications
        'WAKE_LOCK', // the service's locks
        'WRITE_EXTERNAL_STORAGE', // asked together with reading, up to Android 12
      ].sort(),
    );
    // Calling goes through the phone app ("tel:"), which needs no permission.
    expect(manifest).not.toContain('CALL_PHONE');
  });

  it("keeps the database and the keystore's entries out of every backup and device transfer", () => {
    const application = manifest.match(/<application [^>]*>/)?.[0] ?? '';
    expect(application).toContain('android:allowBackup="false"');
    // From Android 12 on, allowBackup leaves the transfer to a new phone on: the rules exclude everything there too.
    const rulesName = application.match(/android:dataExtractionRules="@xml\/(\w+)"/)?.[1];
    expect(rulesName).toBeDefined();
    const rules = fs.readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'res', 'xml', `${rulesName}.xml`), 'utf8');
    for (const part of ['cloud-backup', 'device-transfer']) {
      const body = rules.match(new RegExp(`<${part}>([\\s\\S]*?)</${part}>`))?.[1] ?? '';
      expect(body).not.toContain('<include');
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\."\/>/g)].map((m) => m[1]);
      // "root" is the app's whole data folder; the database and the keystore's preferences are named as well.
      expect(excluded).toEqual(expect.arrayContaining(['root', 'database', 'sharedpref', 'file']));
    }
  });

  it('declares the foreground service with the location type', () => {
    const service = manifest.match(/<service [^>]*android:name="expo\.modules\.location\.services\.LocationTaskService"[^>]*>/);
    expect(service?.[0]).toContain('android:foregroundServiceType="location"');
    expect(service?.[0]).toContain('android:exported="false"');
  });

  // Android 14 and later bar some foreground service types from a BOOT_COMPLETED receiver
  // (14: microphone; 15: also camera, data sync, media playback, media projection, phone
  // call); a location-type one may start there, and needs the location permissions,
  // among them the background location, since a boot start begins in the background.
  const BARRED_AT_BOOT = ['microphone', 'camera', 'dataSync', 'mediaPlayback', 'mediaProjection', 'phoneCall'];

  it('hears the boot with a receiver of its own that starts a location-type service the platform allows there', () => {
    const receiver = manifest.match(/<receiver [^>]*android:name="expo\.modules\.trovelsystem\.BootReceiver"[^>]*>([\s\S]*?)<\/receiver>/);
    expect(receiver?.[0]).toContain('android:exported="false"');
    expect(receiver?.[1]).toContain('<action android:name="android.intent.action.BOOT_COMPLETED"/>');
    const service = manifest.match(/<service [^>]*android:name="expo\.modules\.trovelsystem\.KeepAliveService"[^>]*>/);
    expect(service?.[0]).toContain('android:exported="false"');
    const types = service?.[0].match(/android:foregroundServiceType="([^"]+)"/)?.[1].split('|');
    expect(types).toEqual(['location']);
    expect(types!.filter((t) => BARRED_AT_BOOT.includes(t))).toEqual([]);
    for (const permission of [
      'RECEIVE_BOOT_COMPLETED',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
    ]) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}"/>`);
    }
    // The classes the manifest names are the module's own; the service starts with the
    // type the manifest declares, and the receiver lets nothing escape it.
    const sources = path.join(root, 'modules', 'trovel-system', 'android', 'src', 'main', 'java', 'expo', 'modules', 'trovelsystem');
    const receiverSource = fs.readFileSync(path.join(sources, 'BootReceiver.kt'), 'utf8');
    expect(receiverSource).toMatch(/^package expo\.modules\.trovelsystem$[\s\S]*class BootReceiver : BroadcastReceiver\(\)/m);
    expect(receiverSource).toMatch(/override fun onReceive[\s\S]*try \{[\s\S]*KeepAliveService\.start[\s\S]*\} catch \(e: Exception\)/);
    const serviceSource = fs.readFileSync(path.join(sources, 'KeepAliveService.kt'), 'utf8');
    expect(serviceSource).toMatch(/^package expo\.modules\.trovelsystem$[\s\S]*class KeepAliveService : Service\(\)/m);
    expect([...serviceSource.matchAll(/FOREGROUND_SERVICE_TYPE_(\w+)/g)].map((m) => m[1])).toEqual(['LOCATION']);
  });

  it('declares the navigation apps it asks about, so that Android tells whether they are installed', () => {
    const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
    for (const name of ['com.google.android.apps.maps', 'com.waze', 'com.here.app.maps', 'net.osmand']) {
      expect(queries).toContain(`<package android:name="${name}"/>`);
    }
  });

  it.each([
    [`${VIEW} tel`, 'calling the customer'],
    [`${VIEW} sms`, 'texting the customer'],
    [`${VIEW} mailto`, 'mail links'],
    ['android.intent.action.SENDTO mailto', 'mail'],
    [`${VIEW} https`, 'web pages'],
    [`${VIEW} market`, 'the store app'],
    ['android.settings.LOCATION_SOURCE_SETTINGS', 'the location settings'],
    ['android.settings.APPLICATION_DETAILS_SETTINGS package', "the app's settings"],
    ['android.settings.action.MANAGE_OVERLAY_PERMISSION package', 'drawing over other apps'],
    ['android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS package', 'the battery exemption'],
  ])('queries the intent %s (%s), so Android 11 and later answer whether it can be opened', (intent) => {
    expect(queriedIntents(manifest)).toContain(intent);
  });

  it("queries the scheme of every address among the build's settings that Android opens", () => {
    const schemes = Object.entries(BUILD_SETTINGS)
      .filter(([name, value]) => typeof value === 'string' && !/ios/i.test(name) && /^[a-z][a-z0-9+.-]*:\/\//.test(value))
      .map(([, value]) => (value as string).split(':')[0]);
    expect(schemes).toEqual(expect.arrayContaining(['https', 'market']));
    for (const scheme of new Set(schemes)) expect(queriedIntents(manifest)).toContain(`${VIEW} ${scheme}`);
  });

  it('queries the scheme of every address the app builds where it opens addresses', () => {
    // Files that hand addresses to the URL launcher, and the schemes of the addresses they spell out.
    const schemes = new Set<string>();
    const platformDir = path.join(root, 'src', 'platform') + path.sep;
    for (const file of sourceFiles(path.join(root, 'src')).filter((f) => !f.startsWith(platformDir))) {
      const source = fs.readFileSync(file, 'utf8');
      if (!source.includes('urlLauncher')) continue;
      for (const m of source.matchAll(/[`'"]([a-z][a-z0-9+.-]*):(?:\$\{|\/\/)/g)) schemes.add(m[1]);
    }
    expect([...schemes].sort()).toEqual(expect.arrayContaining(['sms', 'tel']));
    for (const scheme of schemes) expect(queriedIntents(manifest)).toContain(`${VIEW} ${scheme}`);
  });

  it('puts the maps key of the build setting into the manifest, and none without it', () => {
    expect(manifest).toContain('<meta-data android:name="com.google.android.geo.API_KEY" android:value="maps-key-placeholder"/>');
    expect(manifestWithoutKey).not.toContain('com.google.android.geo.API_KEY');
    // The key is a build setting only: nothing committed holds one.
    expect(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).not.toMatch(/apiKey|API_KEY/);
  });

  it('links the local modules through the settings the build uses', () => {
    const settings = fs.readFileSync(path.join(dir, 'android', 'settings.gradle'), 'utf8');
    expect(settings).toContain('expoAutolinking.useExpoModules()');
    const modulesDir = fs.realpathSync(path.join(dir, 'modules'));
    const local = linkedModules().flatMap((m) => m.projects.filter((p) => fs.realpathSync(p.sourceDir).startsWith(modulesDir + path.sep)));
    const classes = local.flatMap((p) => p.modules.map((m) => m.classifier));
    expect(classes).toEqual(
      expect.arrayContaining([
        'com.trovel.pax.PaxModule',
        'expo.modules.trovelsystem.TrovelSystemModule',
        'com.trovel.icmpecho.IcmpEchoModule',
      ]),
    );
    // Every folder under modules/ is a module the build links.
    expect(local).toHaveLength(fs.readdirSync(modulesDir).length);
  });

  it('links no native module the app installs and never uses', () => {
    const dependencies = Object.keys(
      (JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }).dependencies,
    );
    const code = [path.join(root, 'index.ts'), ...sourceFiles(path.join(root, 'src')), ...sourceFiles(path.join(root, 'modules'))]
      .map((f) => fs.readFileSync(f, 'utf8'))
      .join('\n');
    const plugins = fs.readFileSync(path.join(root, 'app.json'), 'utf8');
    // Loaded by expo itself, not imported by the app.
    const usedByExpo = new Set(['expo-constants']);
    const unused = linkedModules()
      .map((m) => m.packageName)
      .filter((name) => dependencies.includes(name) && !usedByExpo.has(name))
      .filter((name) => !new RegExp(`['"]${name.replace(/[/.]/g, '\\$&')}(/[^'"]*)?['"]`).test(code) && !plugins.includes(`"${name}"`));
    expect(unused).toEqual([]);
  });
});

/** What the Gradle plugin links: the autolinking resolution it runs. */
function linkedModules(): { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] }[] {
  const resolved = JSON.parse(
    execFileSync(
      'node',
      [
        require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', { paths: [root] }),
        'resolve',
        '--platform',
        'android',
        '--json',
      ],
      {
        cwd: dir,
        encoding: 'utf8',
      },
    ),
  ) as { modules: { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] }[] };
  return resolved.modules;
}

/** The app's TypeScript sources under `dirPath`, without tests. */
function sourceFiles(dirPath: string): string[] {
  return fs.readdirSync(dirPath, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dirPath, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}
