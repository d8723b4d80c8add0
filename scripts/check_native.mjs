// `npm run check:native`: generates the phone projects as a phone build would (`expo prebuild`,
// offline, into temporary folders) and checks what the app relies on in the generated files.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Built from the root's package.json, so that `./config/profiles.js` below resolves from the
 * checkout's root and not from scripts/.
 */
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;
const { profiles } = require('./config/profiles.js');

// Listed here on their own, not read from the app config: the check must not follow a slip there.
const FORBIDDEN_PERMISSIONS = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
].map((name) => `android.permission.${name}`);
/**
 * Compared whole with both photo-library texts of Info.plist, so a change of wording in the app
 * config has to be made here too.
 */
const PHOTO_TEXT = '保存网页中的图片需要访问相册';
// The splash starts on the background of the look the phone is in: the palettes' own.
const backgrounds = paletteBackgrounds(readFileSync(join(root, 'src', 'value', 'theme.ts'), 'utf8'));

/**
 * Both counts are shared by every check; the exit status at the end depends on `failed` alone.
 */
let passed = 0;
let failed = 0;
/**
 * Holds each generated project and the service files, so that the one removal in the `finally`
 * below clears them all.
 */
const work = mkdtempSync(join(tmpdir(), 'vemro-native-'));

/**
 * Records a result without throwing, so that one failure doesn't hide those after it. The detail
 * is printed only on failure, and only when there is one.
 */
function check(label, ok, detail = '') {
  if (ok) passed += 1;
  else failed += 1;
  console.log(`${ok ? 'ok' : 'not ok'} - ${label}${ok || !detail ? '' : `: ${detail}`}`);
}

/** A copy of what prebuild reads, beside the real node_modules; the checkout itself is never touched. */
function prebuild(name, env, platform = 'all') {
  // Each call needs a name of its own: a second copy in the same folder would stop at the
  // node_modules link, which already exists.
  const dir = join(work, name);
  // Prebuild sees only these entries: a file that the app config starts to read from elsewhere in
  // the checkout has to be added here.
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'index.ts', 'config', 'assets']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The order of the environment matters: the empty values override what the caller's shell has
  // set, and `env` then overrides those. A shell with APP_PROFILE=production therefore can't turn
  // the development run into a production one.
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: dir,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      APP_PROFILE: '',
      GOOGLE_SERVICES_JSON: '',
      GOOGLE_SERVICE_INFO_PLIST: '',
      ...env,
    },
  });
  // Both streams are kept together, so that an error message is found whichever one it was written
  // to.
  return { dir, status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

/**
 * A missing file reads as empty text, so a check that looks for something in it fails by name
 * instead of ending the run with an exception.
 */
const read = (dir, path) => (existsSync(join(dir, path)) ? readFileSync(join(dir, path), 'utf8') : '');

/**
 * Needs a project that prebuild finished, since reading the manifest fails without one.
 * `analytics` must be a real boolean: it is compared with `===`, so the same checks demand the
 * plugin and its file when true and their absence when false.
 */
async function checkAndroid(dir, { analytics, profile }) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const application = manifest.manifest.application?.[0];
  const activity = application?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
  // The parsed manifest gives child elements as lists and attributes under `$`. A filter without
  // `data` adds nothing here.
  const schemes = (activity?.['intent-filter'] ?? []).flatMap((filter) =>
    (filter.data ?? []).map((data) => data.$['android:scheme']),
  );
  check(
    'android: the vemro scheme opens the main activity',
    schemes.includes('vemro'),
    `schemes ${schemes.join(', ')}`,
  );

  const adsId = (application?.['meta-data'] ?? []).find(
    (m) => m.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
  );
  check(
    'android: the ads application id',
    adsId?.$['android:value'] === profiles[profile].admobIdForAndroid,
    adsId?.$['android:value'],
  );

  // An entry marked `tools:node="remove"` asks for nothing: it tells Android's manifest merger to
  // drop that permission when a library brings it in. Hence the two separate lists.
  const requested = (manifest.manifest['uses-permission'] ?? [])
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
  const blocked = (manifest.manifest['uses-permission'] ?? [])
    .filter((p) => p.$['tools:node'] === 'remove')
    .map((p) => p.$['android:name']);
  const asked = FORBIDDEN_PERMISSIONS.filter((p) => requested.includes(p));
  check('android: no storage or media permission is asked for', asked.length === 0, asked.join(', '));
  // Not being requested is not enough, because libraries' own manifests are merged only in the
  // later Gradle build. A permission with no entry at all passes the check above and fails this
  // one.
  const unblocked = FORBIDDEN_PERMISSIONS.filter((p) => !blocked.includes(p));
  check(
    'android: the storage and media permissions of libraries are removed',
    unblocked.length === 0,
    `not removed: ${unblocked.join(', ')}`,
  );
  // The attribute has to be absent; even an explicit "false" fails.
  check('android: no legacy external storage', application?.$['android:requestLegacyExternalStorage'] === undefined);

  const mainActivity = read(dir, 'android/app/src/main/java/com/vemro/app/MainActivity.kt');
  // Tests only that the call comes somewhere after the handler's name, across lines. With `false`,
  // Android moves the task back only when this activity is its root.
  check(
    'android: back on the root screen moves the app to the background',
    /invokeDefaultOnBackPressed[\s\S]*moveTaskToBack\(false\)/.test(mainActivity),
  );

  checkAndroidLooks(dir);

  const appGradle = read(dir, 'android/app/build.gradle');
  const rootGradle = read(dir, 'android/build.gradle');
  // Both halves are needed: the root project puts the plugin on the build's classpath and the app
  // module applies it. One without the other counts as not applied.
  const hasAnalytics =
    appGradle.includes("apply plugin: 'com.google.gms.google-services'") &&
    rootGradle.includes('com.google.gms:google-services');
  check(`android: the analytics plugin is ${analytics ? 'applied' : 'left out'}`, hasAnalytics === analytics);
  check(
    `android: google-services.json is ${analytics ? 'copied' : 'absent'}`,
    existsSync(join(dir, 'android/app/google-services.json')) === analytics,
  );
}

function checkIOS(dir, { analytics, profile }) {
  const info = plist.parse(read(dir, 'ios/Vemro/Info.plist'));
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  check('ios: the vemro scheme', schemes.includes('vemro'), `schemes ${schemes.join(', ')}`);
  check(
    'ios: the ads application id',
    info.GADApplicationIdentifier === profiles[profile].admobIdForIOS,
    info.GADApplicationIdentifier,
  );
  check(
    'ios: the photo-library texts',
    info.NSPhotoLibraryUsageDescription === PHOTO_TEXT && info.NSPhotoLibraryAddUsageDescription === PHOTO_TEXT,
  );

  // Without the key iOS follows the system's look; "Light" or "Dark" would pin the app to one.
  check(
    'ios: the app follows the phone between light and dark',
    info.UIUserInterfaceStyle === undefined || info.UIUserInterfaceStyle === 'Automatic',
    `UIUserInterfaceStyle ${info.UIUserInterfaceStyle}`,
  );
  checkIOSSplash(dir);

  // The fallback to an empty object lets a missing file fail the check below, where JSON.parse
  // would throw on empty text.
  const podfileProperties = JSON.parse(read(dir, 'ios/Podfile.properties.json') || '{}');
  check(
    'ios: pods build as static frameworks',
    podfileProperties['ios.useFrameworks'] === 'static',
    podfileProperties['ios.useFrameworks'],
  );
  const delegate = read(dir, 'ios/Vemro/AppDelegate.swift');
  // The call in the delegate needs the plist at run time, and Xcode bundles that file only if the
  // project refers to it, so both are looked for.
  const configured =
    delegate.includes('FirebaseApp.configure()') &&
    read(dir, 'ios/Vemro.xcodeproj/project.pbxproj').includes('GoogleService-Info.plist');
  check(`ios: the analytics app is ${analytics ? 'configured' : 'left out'}`, configured === analytics);
  check(
    `ios: GoogleService-Info.plist is ${analytics ? 'copied' : 'absent'}`,
    existsSync(join(dir, 'ios/Vemro/GoogleService-Info.plist')) === analytics,
  );
}

/** The app theme and the splash follow the phone's night mode: DayNight, expo-system-ui, `values-night`. */
function checkAndroidLooks(dir) {
  const res = 'android/app/src/main/res';
  const styles = read(dir, `${res}/values/styles.xml`);
  const appTheme = /<style name="AppTheme" parent="([^"]+)"/.exec(styles)?.[1];
  check('android: the app theme is a DayNight theme', appTheme?.includes('DayNight') === true, `parent ${appTheme}`);
  const style = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(
    read(dir, `${res}/values/strings.xml`),
  )?.[1];
  check('android: expo-system-ui follows the phone (automatic)', style === 'automatic', `setting ${style}`);
  // The match stops at the first closing tag, so the item has to stand in this style and not in a
  // later one.
  const splashTheme = /<style name="Theme.App.SplashScreen"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
  check(
    'android: the splash background is the colour resource that values-night overrides',
    splashTheme.includes('<item name="windowSplashScreenBackground">@color/splashscreen_background</item>'),
    splashTheme,
  );
  // Gives undefined when the folder has no such colour. That never equals a palette's background,
  // so a missing night file fails instead of passing unseen.
  const colour = (folder) =>
    /<color name="splashscreen_background">([^<]*)</.exec(read(dir, `${res}/${folder}/colors.xml`))?.[1];
  for (const [folder, look] of [
    ['values', 'light'],
    ['values-night', 'dark'],
  ]) {
    check(
      `android: the ${look} splash background is the ${look} palette's (${folder})`,
      colour(folder)?.toUpperCase() === backgrounds[look],
      `${colour(folder)} for ${backgrounds[look]}`,
    );
  }
  check(
    'android: the splash picture in both looks',
    ['drawable-xxhdpi', 'drawable-night-xxhdpi'].every((folder) =>
      existsSync(join(dir, `${res}/${folder}/splashscreen_logo.png`)),
    ),
  );
}

/** The splash storyboard's background is a colour asset with a dark appearance of its own. */
function checkIOSSplash(dir) {
  const storyboard = read(dir, 'ios/Vemro/SplashScreen.storyboard');
  check(
    'ios: the splash storyboard draws its background in the SplashScreenBackground colour',
    storyboard.includes('<color key="backgroundColor" name="SplashScreenBackground"/>'),
  );
  const asset = JSON.parse(
    read(dir, 'ios/Vemro/Images.xcassets/SplashScreenBackground.colorset/Contents.json') || '{}',
  );
  // The asset's components are read as fractions of 1. A red of "0.04" gives 0.04 × 255 = 10.2,
  // rounded to 10, "a" in hex and "0a" once padded; without the padding the colour would lose a
  // digit. Upper case matches the form of `backgrounds`.
  const hex = (entry) => {
    const c = entry?.color?.components;
    if (!c) return undefined;
    const byte = (v) =>
      Math.round(Number(v) * 255)
        .toString(16)
        .padStart(2, '0');
    return `#${byte(c.red)}${byte(c.green)}${byte(c.blue)}`.toUpperCase();
  };
  const colors = asset.colors ?? [];
  const dark = colors.find((c) => c.appearances?.some((a) => a.appearance === 'luminosity' && a.value === 'dark'));
  // The entry without `appearances` is the one iOS uses when no other fits, here the light look.
  const light = colors.find((c) => !c.appearances);
  for (const [look, entry] of [
    ['light', light],
    ['dark', dark],
  ]) {
    check(
      `ios: the ${look} splash background is the ${look} palette's`,
      hex(entry) === backgrounds[look],
      `${hex(entry)} for ${backgrounds[look]}`,
    );
  }
}

/** The `background` of each palette in the app's theme module. */
function paletteBackgrounds(source) {
  // `[^}]*?` keeps the search inside the one palette's braces. Only a six-digit colour in single
  // quotes is found, and it is put in upper case for the comparisons.
  const of = (look) =>
    new RegExp(`const ${look}: Palette = \\{[^}]*?\\bbackground: '(#[0-9A-Fa-f]{6})'`).exec(source)?.[1]?.toUpperCase();
  const found = { light: of('light'), dark: of('dark') };
  // Without this stop, a background missing here and in the iOS colour asset would compare as
  // undefined with undefined and pass. It runs before the temporary folder is made, so nothing is
  // left behind.
  if (!found.light || !found.dark)
    throw new Error("check:native: the palettes' backgrounds were not found in theme.ts");
  return found;
}

try {
  // Stand-ins for the account's own service files, which are never committed.
  const files = join(work, 'service-files');
  mkdirSync(files);
  // The checks look only at whether these files arrive in the projects, never at what they
  // contain.
  writeFileSync(
    join(files, 'google-services.json'),
    JSON.stringify({ project_info: { project_id: 'stand-in' }, client: [] }),
  );
  writeFileSync(join(files, 'GoogleService-Info.plist'), plist.build({ BUNDLE_ID: 'com.vemro.app' }));
  const withFiles = {
    GOOGLE_SERVICES_JSON: join(files, 'google-services.json'),
    GOOGLE_SERVICE_INFO_PLIST: join(files, 'GoogleService-Info.plist'),
  };

  const release = prebuild('production', { APP_PROFILE: 'production', ...withFiles });
  check(
    'a production build with its service files generates both projects',
    release.status === 0,
    release.output.slice(-2000),
  );
  // The generated files are read only after a successful prebuild; otherwise the missing manifest
  // would throw and the remaining builds would not run.
  if (release.status === 0) {
    await checkAndroid(release.dir, { analytics: true, profile: 'production' });
    checkIOS(release.dir, { analytics: true, profile: 'production' });
  }

  // One platform at a time, so that the stop can be put down to that platform's file. The message
  // is tested along with the status, since a build that broke for another reason would also end
  // with a non-zero status.
  for (const [platform, variable] of [
    ['android', 'GOOGLE_SERVICES_JSON'],
    ['ios', 'GOOGLE_SERVICE_INFO_PLIST'],
  ]) {
    const missing = prebuild(`production-no-${platform}-file`, { APP_PROFILE: 'production' }, platform);
    check(
      `a production ${platform} build without its service file stops and names ${variable}`,
      missing.status !== 0 && missing.output.includes(`set ${variable}`),
      missing.output.slice(-2000),
    );
  }

  // With nothing passed in, the profile and both file variables stay empty, and the result is held
  // to the development profile's ids.
  const development = prebuild('development', {});
  check(
    'a development build without service files generates both projects',
    development.status === 0,
    development.output.slice(-2000),
  );
  if (development.status === 0) {
    await checkAndroid(development.dir, { analytics: false, profile: 'development' });
    checkIOS(development.dir, { analytics: false, profile: 'development' });
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

console.log(`check:native: ${passed} passed, ${failed} failed`);
// Stays after the `finally`: process.exit inside the `try` would end the process before the
// temporary folder was removed.
process.exit(failed === 0 ? 0 : 1);
