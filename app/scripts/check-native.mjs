// The release check of the phone builds (`npm run check:native`), in three parts:
//   1. the configuration as Expo reads it back (`expo config`) for the production profile, with
//      eas.json and what git ignores;
//   2. both native projects made by `expo prebuild` in a temporary copy for the production
//      profile, and what they hold; a development prebuild beside it, which alone carries the
//      development client;
//   3. release exports of both platforms: refused without the service's https:// address, with
//      an http:// one and with every kind of address a phone cannot reach, and with a good one,
//      made afresh (`--clear`), carrying it and not the local development fallback.
// Any warning printed by Expo fails it. It needs the npm registry only (prebuild fetches its
// project template) and writes nothing into the repository.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createCanvas, loadImage } from '@napi-rs/canvas';
import plistModule from '@expo/plist';

// A CommonJS module compiled from ES modules: its parser is `default` of the default export.
const plist = plistModule.default;
const require = createRequire(import.meta.url);
const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'check-native-'));
process.on('exit', () => rmSync(work, { recursive: true, force: true }));

const addressName = 'EXPO_PUBLIC_API_BASE_URL';
// The address the release exports are made with: the real one when it is set, else a stand-in.
const releaseAddress = process.env[addressName]?.trim() || 'https://service.norvane-release-check.test/api/';
const localFallback = '127.0.0.1:8080';

const displayName = 'Norvane';
const blockedPermissions = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE', 'ACCESS_WIFI_STATE'];
// The reasons the app's libraries give for the APIs Apple asks a reason for.
const requiredReasons = {
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '0A2A.1', '3B52.1'],
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1', '85F4.1'],
};
// What the service keeps: of a user, tied to the account and used only to run the app; and the
// texts of searches that found nothing, kept without who searched and counted for the catalogue.
const appFunctionality = 'NSPrivacyCollectedDataTypePurposeAppFunctionality';
const analytics = 'NSPrivacyCollectedDataTypePurposeAnalytics';
const collectedData = [
  ['Name', true, [appFunctionality]],
  ['EmailAddress', true, [appFunctionality]],
  ['UserID', true, [appFunctionality]],
  ['OtherUserContent', true, [appFunctionality]],
  ['SearchHistory', false, [appFunctionality, analytics]],
].map(([kind, linked, purposes]) => ({ kind: `NSPrivacyCollectedDataType${kind}`, linked, purposes }));
// What the development client writes into a build it reaches; a store build carries none of it.
const devClientKeys = ['NSLocalNetworkUsageDescription', 'NSBonjourServices'];
const devClientText = 'Expo Dev Launcher';
// Android 16's level: Google Play asks new apps and updates for it.
const lowestTargetSdk = 36;
// Addresses a phone cannot reach, each refused by a release export with its reason.
const unreachableAddresses = [
  ['https://localhost/api/', /cannot reach "localhost"/],
  ['https://127.0.0.1:8080/api/', /cannot reach "127\.0\.0\.1" \(the loopback\)/],
  ['https://[::1]/api/', /cannot reach "\[::1\]" \(the loopback\)/],
  ['https://10.0.2.2:8080/api/', /cannot reach "10\.0\.2\.2" \(a private network\)/],
  ['https://172.16.5.4/api/', /cannot reach "172\.16\.5\.4" \(a private network\)/],
  ['https://192.168.1.20/api/', /cannot reach "192\.168\.1\.20" \(a private network\)/],
  ['https://filters.local/api/', /cannot reach "filters\.local"/],
  ['https://maker:hunter2@filters.norvane-release-check.test/api/', /must not carry a user name or password/],
  ['https://filters.norvane-release-check.test/', /must end in \/api\//],
];

let failures = 0;
function check(what, problem) {
  if (problem) {
    failures += 1;
    console.log(`   FAIL ${what}: ${problem}`);
  } else {
    console.log(`   ok   ${what}`);
  }
}
const part = (title) => console.log(`== ${title}`);

const quiet = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', EXPO_NO_TELEMETRY: '1' };
/** Runs an Expo command for an EAS build profile (production unless told); its output, and whether it printed a warning. */
function expo(args, { cwd = app, address, profile = 'production' } = {}) {
  const env = { ...process.env, ...quiet, EAS_BUILD_PROFILE: profile };
  delete env[addressName];
  if (address !== undefined) env[addressName] = address;
  const run = spawnSync('npx', ['expo', ...args], { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const output = `${run.stdout}${run.stderr}`;
  const warnings = output
    .split('\n')
    .filter((line) => /warn|deprecat|instead of recommended|should be updated/i.test(line))
    // What `--clear` asks for.
    .filter((line) => !/Bundler cache is empty, rebuilding/.test(line));
  return { ok: run.status === 0, stdout: run.stdout, output, warnings };
}
function mustRun(name, args, options) {
  const run = expo(args, options);
  if (!run.ok) {
    console.log(run.output);
    console.log(`${name} failed`);
    process.exit(1);
  }
  check(`${name} printed no warning`, run.warnings.length ? run.warnings.join(' | ') : undefined);
  return run;
}

/** The pixels of a PNG: width, height and RGBA bytes. */
async function pixels(file) {
  const image = await loadImage(readFileSync(file));
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  return { width: image.width, height: image.height, data: g.getImageData(0, 0, image.width, image.height).data };
}

/** The plugins a configuration lists, by name. */
const pluginNames = (configuration) => (configuration.plugins ?? []).map((entry) => (Array.isArray(entry) ? entry[0] : entry));

/** Android tints a notification icon and uses only its alpha: it must be white on transparent. */
async function whiteOnTransparent(file) {
  const { data } = await pixels(file);
  let shown = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    shown += 1;
    if (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250) return 'it has pixels that are not white';
  }
  return shown === 0 ? 'it is empty' : undefined;
}

/** The reasons in a privacy manifest against the required ones: what is missing. */
function missingReasons(manifest) {
  const given = new Map((manifest?.NSPrivacyAccessedAPITypes ?? []).map((entry) => [entry.NSPrivacyAccessedAPIType, entry.NSPrivacyAccessedAPITypeReasons ?? []]));
  const missing = Object.entries(requiredReasons).flatMap(([api, reasons]) =>
    reasons.filter((reason) => !given.get(api)?.includes(reason)).map((reason) => `${api.replace('NSPrivacyAccessedAPICategory', '')} ${reason}`),
  );
  return missing.length ? `missing ${missing.join(', ')}` : undefined;
}

function collectedDataProblem(manifest) {
  if (manifest?.NSPrivacyTracking !== false) return 'NSPrivacyTracking is not false';
  const types = new Map((manifest.NSPrivacyCollectedDataTypes ?? []).map((entry) => [entry.NSPrivacyCollectedDataType, entry]));
  const problems = collectedData.flatMap(({ kind, linked, purposes }) => {
    const entry = types.get(kind);
    const name = kind.replace('NSPrivacyCollectedDataType', '');
    if (!entry) return [`${name} missing`];
    if (entry.NSPrivacyCollectedDataTypeLinked !== linked) return [`${name} must be ${linked ? 'linked' : 'not linked'} to the user`];
    if (entry.NSPrivacyCollectedDataTypeTracking !== false) return [`${name} must not be tracking`];
    const given = entry.NSPrivacyCollectedDataTypePurposes ?? [];
    const missing = purposes.filter((purpose) => !given.includes(purpose));
    if (missing.length) return [`${name} lacks ${missing.map((purpose) => purpose.replace('NSPrivacyCollectedDataTypePurpose', '')).join(', ')}`];
    return [];
  });
  const declared = [...types.keys()].filter((kind) => !collectedData.some((entry) => entry.kind === kind));
  if (declared.length) problems.push(`declared but not collected: ${declared.join(', ')}`);
  return problems.length ? problems.join(', ') : undefined;
}

// ---------------------------------------------------------------------------------------------
part('configuration read back by expo config');
const config = JSON.parse(mustRun('expo config', ['config', '--json', '--type', 'public']).stdout);
const packageJson = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8'));
const dependencies = { ...packageJson.dependencies, ...packageJson.devDependencies };
const themeColour = config.web?.themeColor;

check(`the name on the home screen is "${displayName}"`, config.name === displayName ? undefined : `it is "${config.name}"`);
check('iOS privacy manifest: the required-reason APIs', missingReasons(config.ios?.privacyManifests));
check('iOS privacy manifest: the data collected', collectedDataProblem(config.ios?.privacyManifests));
{
  const blocked = config.android?.blockedPermissions ?? [];
  const missing = blockedPermissions.filter((name) => !blocked.includes(`android.permission.${name}`));
  check('Android permissions blocked', missing.length ? `not blocked: ${missing.join(', ')}` : undefined);
  check('Android backups off', config.android?.allowBackup === false ? undefined : 'allowBackup is not false');
}
{
  const plugin = (config.plugins ?? []).find((entry) => (Array.isArray(entry) ? entry[0] : entry) === 'expo-notifications');
  const options = Array.isArray(plugin) ? plugin[1] : undefined;
  check('expo-notifications plugin in the theme colour', options?.color === themeColour ? undefined : `color ${options?.color} is not ${themeColour}`);
  const icon = options?.icon && join(app, options.icon);
  check('notification icon white on transparent', icon && existsSync(icon) ? await whiteOnTransparent(icon) : 'no icon file');
}
{
  const icon = config.android?.adaptiveIcon?.monochromeImage && join(app, config.android.adaptiveIcon.monochromeImage);
  // Android 13 tints a themed icon and uses only its alpha, like a notification icon.
  check('Android monochrome icon for themed icons', icon && existsSync(icon) ? await whiteOnTransparent(icon) : 'no monochromeImage');
  check('Android predictive back', config.android?.predictiveBackGestureEnabled === true ? undefined : 'predictiveBackGestureEnabled is not true');
  check('production configuration without the development client', pluginNames(config).includes('expo-dev-client') ? 'expo-dev-client is a plugin' : undefined);
  const development = JSON.parse(mustRun('expo config (development)', ['config', '--json', '--type', 'public'], { profile: 'development' }).stdout);
  check('development configuration with the development client', pluginNames(development).includes('expo-dev-client') ? undefined : 'expo-dev-client is not a plugin');
}
{
  // Updates matched to builds need expo-updates; without it a runtime version means nothing.
  const hasUpdates = 'expo-updates' in dependencies;
  check(
    hasUpdates ? 'runtimeVersion set for expo-updates' : 'no runtimeVersion without expo-updates',
    Boolean(config.runtimeVersion) === hasUpdates ? undefined : hasUpdates ? 'runtimeVersion missing' : 'runtimeVersion set',
  );
}
{
  const bundled = require(require.resolve('expo/bundledNativeModules.json', { paths: [app] }));
  const off = Object.entries(dependencies).filter(([name, version]) => bundled[name] && bundled[name] !== version);
  check('Expo modules at the versions of the SDK', off.length ? off.map(([name, version]) => `${name} ${version} (SDK: ${bundled[name]})`).join(', ') : undefined);
  check('expo-dev-client for development builds', 'expo-dev-client' in dependencies ? undefined : 'not a dependency');
}
{
  const eas = JSON.parse(readFileSync(join(app, 'eas.json'), 'utf8'));
  const profiles = eas.build ?? {};
  check('eas.json: build numbers kept by EAS', eas.cli?.appVersionSource === 'remote' ? undefined : `appVersionSource is ${eas.cli?.appVersionSource}`);
  check('eas.json: development profile builds a development client', profiles.development?.developmentClient === true ? undefined : 'developmentClient is not true');
  check('eas.json: production profile raises the build number', profiles.production?.autoIncrement === true ? undefined : 'autoIncrement is not true');
  // The address comes from the EAS environment of each profile; a placeholder here would win.
  const fixed = Object.entries(profiles).filter(([, profile]) => profile.env?.[addressName]).map(([name]) => name);
  const noEnvironment = Object.entries(profiles).filter(([, profile]) => !profile.environment).map(([name]) => name);
  check('eas.json: the address comes from each profile\'s environment', fixed.length ? `${addressName} fixed in ${fixed.join(', ')}` : noEnvironment.length ? `no environment in ${noEnvironment.join(', ')}` : undefined);
  check('eas.json: submit settings for production', eas.submit?.production?.android && eas.submit?.production?.ios ? undefined : 'submit.production needs android and ios');
}
{
  const inGit = spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: app, encoding: 'utf8' }).stdout.trim() === 'true';
  if (inGit) {
    const tracked = ['android', 'ios'].filter((folder) => spawnSync('git', ['check-ignore', '-q', folder], { cwd: app }).status !== 0);
    check('git ignores app/android and app/ios', tracked.length ? `not ignored: ${tracked.join(', ')}` : undefined);
  } else {
    console.log('   --   not a git work tree: what git ignores is not checked');
  }
}

// ---------------------------------------------------------------------------------------------
part('native projects made by expo prebuild');
// The template must match the SDK: without a version prebuild takes the newest one served.
const sdk = require(require.resolve('expo/package.json', { paths: [app] })).version.split('.')[0];
/** A copy of the app in the temporary folder, without what a build makes. */
function copyOfApp(name) {
  const copy = join(work, name);
  const tar = spawnSync('bash', ['-c', `mkdir -p '${copy}' && tar -C '${app}' --exclude=./dist --exclude=./.expo --exclude=./android --exclude=./ios -cf - . | tar -C '${copy}' -xf -`]);
  if (tar.status !== 0) throw new Error('could not copy the app');
  symlinkSync(join(app, '..', 'node_modules'), join(copy, 'node_modules'));
  return copy;
}
const prebuild = ['prebuild', '--no-install', '--clean', '--template', `expo-template-bare-minimum@~${sdk}.0.0`];
const copy = copyOfApp('app');
mustRun('expo prebuild (production)', prebuild, { cwd: copy });
/** The folder of the iOS app in a prebuilt copy: it is named after the app. */
const iosAppOf = (root) => join(root, 'ios', readdirSync(join(root, 'ios')).find((name) => existsSync(join(root, 'ios', name, 'Info.plist'))));
{
  const res = join(copy, 'android/app/src/main/res');
  const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const kept = blockedPermissions.filter((name) => !new RegExp(`android:name="android\\.permission\\.${name}"\\s+tools:node="remove"`).test(manifest));
  check('AndroidManifest removes the blocked permissions', kept.length ? `still there: ${kept.join(', ')}` : undefined);
  check('AndroidManifest allows no plain http', /usesCleartextTraffic="true"/.test(manifest) ? 'usesCleartextTraffic is true' : undefined);
  const required = ['android.hardware.camera', 'android.hardware.camera.autofocus'].filter(
    (feature) => !new RegExp(`<uses-feature android:name="${feature.replaceAll('.', '\\.')}" android:required="false"/>`).test(manifest),
  );
  check('AndroidManifest: the camera optional', required.length ? `not declared optional: ${required.join(', ')}` : undefined);
  check('AndroidManifest: predictive back', /android:enableOnBackInvokedCallback="true"/.test(manifest) ? undefined : 'enableOnBackInvokedCallback is not true');
  check('AndroidManifest: no development client link scheme', /exp\+/.test(manifest) ? 'an exp+ scheme is declared' : undefined);
  {
    // The target level: a gradle property when set, else the one React Native's version catalogue names.
    const properties = readFileSync(join(copy, 'android/gradle.properties'), 'utf8');
    const catalogue = readFileSync(join(dirname(require.resolve('react-native/package.json', { paths: [app] })), 'gradle/libs.versions.toml'), 'utf8');
    const level = Number(/^android\.targetSdkVersion=(\d+)/m.exec(properties)?.[1] ?? /^targetSdk\s*=\s*"(\d+)"/m.exec(catalogue)?.[1]);
    check(`Android targetSdk at least ${lowestTargetSdk}`, level >= lowestTargetSdk ? undefined : `it is ${level || 'not found'}`);
  }
  {
    const launcher = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
    const noPicture = densities.filter((density) => !readdirSync(join(res, `mipmap-${density}`)).some((name) => name.startsWith('ic_launcher_monochrome.')));
    check(
      'Android launcher icon with its monochrome layer',
      !/<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/.test(launcher) ? 'ic_launcher.xml has no monochrome layer' : noPicture.length ? `no monochrome picture in ${noPicture.join(', ')}` : undefined,
    );
  }
  check(
    'AndroidManifest names the notification icon and colour',
    /expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/.test(manifest) &&
      /expo\.modules\.notifications\.default_notification_color" android:resource="@color\/notification_icon_color"/.test(manifest)
      ? undefined
      : 'meta-data missing',
  );
  const strings = readFileSync(join(res, 'values/strings.xml'), 'utf8');
  check(`Android app name "${displayName}"`, strings.includes(`<string name="app_name">${displayName}</string>`) ? undefined : 'app_name differs');
  const colours = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  check('Android notification colour', colours.includes(`<color name="notification_icon_color">${themeColour}</color>`) ? undefined : 'notification_icon_color differs');
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const noIcon = densities.filter((density) => !existsSync(join(res, `drawable-${density}/notification_icon.png`)));
  check('Android notification icon in every density', noIcon.length ? `missing in ${noIcon.join(', ')}` : await whiteOnTransparent(join(res, 'drawable-xxxhdpi/notification_icon.png')));

  // Android 12 and later draw the splash picture in a square and show only the circle two thirds
  // as wide in its middle: every drawn pixel must be inside that circle.
  const splash = await pixels(join(res, 'drawable-xxxhdpi/splashscreen_logo.png'));
  const radius = splash.width / 3;
  let outside = 0;
  let left = splash.width;
  let right = 0;
  for (let y = 0; y < splash.height; y += 1) {
    for (let x = 0; x < splash.width; x += 1) {
      if (splash.data[(y * splash.width + x) * 4 + 3] < 8) continue;
      if (Math.hypot(x + 0.5 - splash.width / 2, y + 0.5 - splash.height / 2) > radius) outside += 1;
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  }
  check(
    'Android 12+ splash shows the whole mark inside its circle',
    outside ? `${outside} pixels outside the circle` : right - left < radius ? 'the mark is drawn smaller than the circle\'s radius' : undefined,
  );
}
/** What of the development client an Info.plist carries: its keys, its text, its exp+ scheme. */
function devClientTraces(infoFile) {
  const text = readFileSync(infoFile, 'utf8');
  const info = plist.parse(text);
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  return [
    ...devClientKeys.filter((key) => key in info),
    ...(text.includes(devClientText) ? [`"${devClientText}"`] : []),
    ...schemes.filter((scheme) => scheme.startsWith('exp+')),
  ];
}
{
  const iosApp = iosAppOf(copy);
  const info = plist.parse(readFileSync(join(iosApp, 'Info.plist'), 'utf8'));
  check(`iOS display name "${displayName}"`, info.CFBundleDisplayName === displayName ? undefined : `it is "${info.CFBundleDisplayName}"`);
  const traces = devClientTraces(join(iosApp, 'Info.plist'));
  check('iOS production Info.plist without the development client', traces.length ? `it carries ${traces.join(', ')}` : undefined);
  const privacyFile = join(iosApp, 'PrivacyInfo.xcprivacy');
  if (existsSync(privacyFile)) {
    const privacy = plist.parse(readFileSync(privacyFile, 'utf8'));
    check('PrivacyInfo.xcprivacy: the required-reason APIs', missingReasons(privacy));
    check('PrivacyInfo.xcprivacy: the data collected', collectedDataProblem(privacy));
  } else {
    check('PrivacyInfo.xcprivacy written', 'prebuild wrote none');
  }
}

{
  // The same prebuild for the development profile: the development client is there, and only there.
  const development = copyOfApp('development');
  mustRun('expo prebuild (development)', prebuild, { cwd: development, profile: 'development' });
  const traces = devClientTraces(join(iosAppOf(development), 'Info.plist'));
  const missing = devClientKeys.filter((key) => !traces.includes(key));
  check('iOS development Info.plist with the development client', missing.length ? `it lacks ${missing.join(', ')}` : undefined);
}

// ---------------------------------------------------------------------------------------------
part('release exports');
function refused(platform, address, reason) {
  const run = expo(['export', '--platform', platform, '--output-dir', join(work, `refused-${platform}`)], { address });
  const told = run.output.includes(addressName) && reason.test(run.output);
  const password = address && URL.canParse(address) ? new URL(address).password : '';
  // The refusal, and this check, never repeat a password that came with the address.
  const described = address === undefined ? 'unset' : `"${password ? address.replace(`:${password}@`, ':…@') : address}"`;
  const problem = run.ok ? 'the export went through' : password && run.output.includes(password) ? 'its message repeats the password' : told ? undefined : `its message does not say why:\n${run.output}`;
  check(`${platform} release refused with ${addressName} ${described}`, problem);
}
refused('android', undefined, /is not set/);
refused('ios', 'http://filters.norvane-release-check.test/api/', /must be an https:\/\/ address/);
unreachableAddresses.forEach(([address, reason], index) => refused(index % 2 ? 'ios' : 'android', address, reason));

const host = new URL(releaseAddress).host;
for (const platform of ['android', 'ios']) {
  const out = join(work, platform);
  mustRun(`${platform} export`, ['export', '--clear', '--platform', platform, '--output-dir', out], { address: releaseAddress });
  const folder = join(out, '_expo/static/js', platform);
  const bundle = Buffer.concat(readdirSync(folder).map((name) => readFileSync(join(folder, name))));
  check(`${platform} bundle carries ${host}`, bundle.includes(host) ? undefined : 'the host is not in the bundle');
  check(`${platform} bundle has no local fallback`, bundle.includes(localFallback) ? `${localFallback} is in the bundle` : undefined);
  console.log(`   ${platform} export: ${bundle.length} bytes of script in ${relative(work, folder)}`);
}

if (failures) {
  console.log(`${failures} check${failures === 1 ? '' : 's'} failed`);
  process.exit(1);
}
console.log('native builds configured for release');
