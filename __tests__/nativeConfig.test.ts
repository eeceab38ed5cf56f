/**
 * Generates the native projects from app.config.ts and the local plugins, the way a build
 * server does, and reads back what a phone and a store review would get: permissions, package
 * visibility, the privacy manifest, the left-to-right layout, the launch screen, the embedded
 * font and the iOS usage texts.
 *
 * Prebuild runs once, in a scratch copy of the project, so the repository's own (ignored)
 * android/ and ios/ folders are never written. The template is fetched with `npm pack` (the
 * npm cache makes later runs offline) and pinned: expo's bundled template is a newer SDK's.
 */
import { AndroidConfig, XML } from 'expo/config-plugins';
import plist, { type PlistObject } from '@expo/plist';
import { PNG } from 'pngjs';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Two minutes is the limit for hooks and tests that set none of their own. The beforeAll below
// passes its own 240 seconds, because packing the template, prebuild and autolinking run there one
// after another.
jest.setTimeout(120_000);

const TEMPLATE = 'expo-template-bare-minimum@58.0.8';
const repoRoot = path.resolve(__dirname, '..');
const PERSIAN_TEXT = /^[\p{Script=Arabic}\s\u200c.،:؛()\d]+$/u;

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type XMLObject = Awaited<ReturnType<typeof XML.readXMLAsync>>;
type Attributes = Record<string, string | undefined>;

/**
 * These are filled in by beforeAll and read by the tests and helpers. At module level, or in an
 * it.each table, they still hold their starting values, because tables are built before the hook
 * runs.
 */
let workDir = '';
let androidDir = '';
let iosDir = '';
let iosAppDir = '';
let manifest: Manifest;
let infoPlist: PlistObject;
/** The uses-permission entries of every linked library's release manifest. */
let libraryManifests: Attributes[][] = [];
/**
 * Records whether the folders existed before prebuild, so a developer who already has a local
 * android/ or ios/ does not fail the test; what counts is that the run did not change the answer.
 */
const repoNativeBefore = { android: false, ios: false };

/**
 * Runs a program without a shell, so arguments such as paths with spaces arrive as they are, and
 * returns its stdout. CI stops the Expo tools from prompting, which would otherwise hang a run
 * that has no terminal.
 */
function run(command: string, args: string[], cwd: string): string {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  try {
    // 32 << 20 is 33,554,432 bytes (32 MiB). A child that prints more than maxBuffer is killed and
    // the call throws, and the JSON from autolinking can be long.
    return execFileSync(command, args, { cwd, env, encoding: 'utf8', stdio: 'pipe', maxBuffer: 32 << 20 });
  } catch (error) {
    // With an encoding set, the error carries the child's output as strings. Both streams go into
    // the new message because the pipes keep them off the terminal. The message is used when there
    // is no stderr value, as when the program could not be started; an empty stderr string does
    // not trigger it.
    const failure = error as { stdout?: string; stderr?: string; message: string };
    throw new Error(
      `${command} ${args.join(' ')} failed:\n${failure.stdout ?? ''}\n${failure.stderr ?? failure.message}`,
    );
  }
}

/**
 * Copies just what prebuild needs to evaluate the config. If app.config.ts starts to read a file
 * outside these four entries, add it here, or prebuild will not find it in the scratch copy.
 */
function copyProject(target: string) {
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets']) {
    fs.cpSync(path.join(repoRoot, entry), path.join(target, entry), { recursive: true });
  }
  // A link instead of a copy: the config and plugins resolve packages through it, and the font
  // paths in app.config.ts (./node_modules/vazirmatn/...) stay valid. Writes below it would land
  // in the repository's own node_modules.
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/**
 * Returns the full path of the downloaded tarball. With --json npm prints an array with an entry
 * for each packed package, so the single one is taken, and its filename is joined to the folder
 * the tarball was put in.
 */
function packTemplate(target: string): string {
  const output = run('npm', ['pack', TEMPLATE, '--pack-destination', target, '--json'], target);
  const [packed] = JSON.parse(output) as { filename: string }[];
  return path.join(target, packed.filename);
}

const read = (file: string) => fs.readFileSync(file);
const sameBytes = (a: string, b: string) => read(a).equals(read(b));

/** xml2js gives the root element as an object and every nested element as an array. */
function asElements(value: unknown): XMLObject[] {
  // A single object becomes a one-element list and a missing value an empty one. Strings are
  // dropped, and xml2js uses them for elements with nothing but text, so such elements stay
  // invisible to the helpers below. The null check is needed because typeof null is 'object'.
  const list = Array.isArray(value) ? value : [value];
  return list.filter((item): item is XMLObject => typeof item === 'object' && item !== null);
}

/**
 * Accepts a missing node and answers with an empty list, so lookups can be chained with [0]. An
 * absent element then shows up as a failed expectation on an undefined attribute, not as a
 * TypeError halfway through.
 */
function children(node: XMLObject | undefined, name: string): XMLObject[] {
  return asElements(node?.[name]);
}
/**
 * xml2js keeps an element's attributes under the $ key and leaves the key out when there are none.
 */
const attrs = (node: XMLObject | undefined): Attributes => (node?.$ ?? {}) as Attributes;

/** Depth-first search of an xml2js tree for elements with a given tag. */
function findAll(node: XMLObject, tag: string): XMLObject[] {
  const found: XMLObject[] = [];
  for (const [key, value] of Object.entries(node)) {
    // The attribute map is an object too, so without this skip it would be walked as if it were a
    // child element.
    if (key === '$') continue;
    for (const child of asElements(value)) {
      // The element goes in before its own descendants, so for nested elements of the same tag the
      // outer one comes first. Matches are still searched for more, which finds a view inside
      // another view.
      if (key === tag) found.push(child);
      found.push(...findAll(child, tag));
    }
  }
  return found;
}

/** The box round a PNG's pixels that are not fully clear. */
function opaqueBox(png: PNG) {
  // The box starts inside out, so the first visible pixel replaces all four bounds. A fully clear
  // image leaves them as they are and gives a negative size: 4 pixels wide yields -1 - 4 + 1 = -4.
  let left = png.width;
  let right = -1;
  let top = png.height;
  let bottom = -1;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      // pngjs stores four bytes a pixel, red, green, blue, alpha. In a 10-pixel-wide image the
      // alpha of x=2, y=1 is at (1 * 10 + 2) * 4 + 3 = 51. Anything above zero counts, so faint
      // anti-aliased edges belong to the box.
      if (png.data[(y * png.width + x) * 4 + 3] === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  // Both bounds are inclusive, hence the + 1: columns 10 to 19 are 10 pixels wide.
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/**
 * A function and not a constant, because androidDir gets its value in beforeAll, after this module
 * has been evaluated.
 */
const resDir = () => path.join(androidDir, 'app', 'src', 'main', 'res');

async function readResources(relative: string) {
  return AndroidConfig.Resources.readResourcesXMLAsync({ path: path.join(resDir(), relative) });
}

const AUTOLINKING_CLI = path.join(
  repoRoot,
  'node_modules',
  'expo-modules-autolinking',
  'bin',
  'expo-modules-autolinking.js',
);

/** What autolinking links into the app for a platform: the Expo modules and the others. */
function autolinked<ExpoModule, Platforms>(expoPlatform: 'android' | 'apple', platform: 'android' | 'ios') {
  // Runs in the repository, not the scratch copy, with the same Node binary as the tests. The two
  // commands name Apple's platform differently ('apple' for resolve, 'ios' for
  // react-native-config), which is why the enclosing function takes two platform arguments.
  const autolinking = (command: string, name: string) =>
    JSON.parse(run(process.execPath, [AUTOLINKING_CLI, command, '--platform', name, '--json'], repoRoot));
  const expoModules = autolinking('resolve', expoPlatform) as { modules: ExpoModule[] };
  const others = autolinking('react-native-config', platform) as {
    dependencies: Record<string, { platforms: Platforms }>;
  };
  return { expoModules: expoModules.modules, others: Object.values(others.dependencies) };
}

/** The Android source folders autolinking links into the app (Expo modules and the others). */
function linkedAndroidDirs(): string[] {
  const { expoModules, others } = autolinked<
    { projects: { sourceDir: string }[] },
    { android?: { sourceDir: string } | null }
  >('android', 'android');
  // An Expo module can hold several Gradle projects, so they are flattened. A dependency without
  // an Android side has null or nothing for that platform and contributes no folder.
  return [
    ...expoModules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...others.flatMap((dependency) =>
      dependency.platforms.android ? [dependency.platforms.android.sourceDir] : [],
    ),
  ];
}

async function readLibraryPermissions(): Promise<Attributes[][]> {
  // The Set drops a folder that both autolinking commands report. Folders without a
  // src/main/AndroidManifest.xml are left out, since they have no permissions to merge.
  const manifests = [...new Set(linkedAndroidDirs())]
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
  // Guards against a silent pass: if autolinking reported little or nothing, the permission test
  // would compare the app's own entries alone. As this runs inside beforeAll, a failure here fails
  // the whole suite.
  expect(manifests.length).toBeGreaterThan(5);
  return Promise.all(
    manifests.map(async (file) =>
      ((await AndroidConfig.Manifest.readAndroidManifestAsync(file)).manifest['uses-permission'] ?? []).map(
        (entry) => entry.$ as Attributes,
      ),
    ),
  );
}

/** Category → reasons of a privacy manifest. */
function reasonsOf(privacy: PlistObject): Record<string, string[]> {
  // A manifest without the key gives an empty object. The category becomes the key, so if a
  // category were listed twice, the reasons of the last entry would be the ones kept.
  const entries = (privacy.NSPrivacyAccessedAPITypes ?? []) as PlistObject[];
  return Object.fromEntries(
    entries.map((entry) => [
      String(entry.NSPrivacyAccessedAPIType),
      entry.NSPrivacyAccessedAPITypeReasons as string[],
    ]),
  );
}

/** Apple's required-reason APIs, by the names a source file calls them with. */
const REQUIRED_REASON_APIS: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(?:NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(?:creationDate|modificationDate|fileModificationDate|contentModificationDate\w*|creationDateKey|NSFileCreationDate|NSFileModificationDate|getattrlist\w*)\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(?:systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(?:volumeAvailableCapacity\w*|volumeTotalCapacity\w*|NSFileSystemFreeSize|NSFileSystemSize|statfs|statvfs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

function filesUnder(dir: string): string[] {
  // The names are skipped at any depth below the starting folder, but the starting folder itself
  // is not checked. They hold nested packages, Android code, build output and tests, which are not
  // part of an iOS pod's sources.
  const skipped = new Set(['node_modules', 'android', 'build', '__tests__']);
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // A symbolic link is not reported as a directory here, so it is returned like a file and not
    // followed, which also rules out endless loops.
    if (entry.isDirectory()) return skipped.has(entry.name) ? [] : filesUnder(full);
    return [full];
  });
}

/**
 * The iOS pods linked into the app, with React Native core's own: the privacy manifests they
 * ship, and for those that ship none, the required-reason API categories their sources call.
 */
function linkedIosLibraries() {
  const { expoModules, others } = autolinked<
    { pods: { podspecDir: string }[] },
    { ios?: { podspecPath: string } | null }
  >('apple', 'ios');
  // Expo modules give the podspec's folder and the others the podspec's path, so dirname brings
  // both to folders. The Set keeps a pod folder reported twice from being scanned twice.
  const dirs = new Set([
    ...expoModules.flatMap((module) => module.pods.map((pod) => pod.podspecDir)),
    ...others.flatMap((dependency) =>
      dependency.platforms.ios ? [path.dirname(dependency.platforms.ios.podspecPath)] : [],
    ),
  ]);
  const reactNative = path.join(repoRoot, 'node_modules', 'react-native');
  const shipped = filesUnder(reactNative).filter(
    (file) => file.endsWith('PrivacyInfo.xcprivacy') && !file.includes('third-party-podspecs'),
  );
  // Without a manifest from React Native itself the later comparison would have less to check and
  // could pass for the wrong reason, for example after the package moved its files.
  expect(shipped.length).toBeGreaterThan(0);
  const withoutManifest: { dir: string; uses: string[] }[] = [];
  for (const dir of dirs) {
    const files = filesUnder(dir);
    const manifests = files.filter((file) => file.endsWith('PrivacyInfo.xcprivacy'));
    shipped.push(...manifests);
    // One manifest anywhere in the folder is enough to skip the source scan: the library's own
    // declaration is then what the app is compared with.
    if (manifests.length > 0) continue;
    const sources = files
      .filter((file) => /\.(m|mm|swift|h|c|cpp)$/.test(file))
      .map((file) => fs.readFileSync(file, 'utf8'));
    // The match is on plain text, so a name in a comment counts as a use as well. The patterns
    // must not get the g flag: test() would then remember its position from one file to the next
    // and could miss matches.
    const uses = Object.entries(REQUIRED_REASON_APIS)
      .filter(([, pattern]) => sources.some((source) => pattern.test(source)))
      .map(([category]) => category);
    // Libraries with no matches are recorded too, with an empty uses list. The privacy test looks
    // for the cookie library in this list whatever it calls.
    withoutManifest.push({ dir, uses });
  }
  return { shipped, withoutManifest };
}

/**
 * Looks in the app's own generated manifest, not in those of the libraries, and gives undefined
 * when the permission is not listed there.
 */
function permissionEntry(name: string): Attributes | undefined {
  return (manifest.manifest['uses-permission'] ?? [])
    .map((entry) => entry.$ as Attributes)
    .find((entry) => entry['android:name'] === name);
}

beforeAll(async () => {
  // Must come before prebuild, or the comparison in the first test would look at the state after
  // it on both sides.
  repoNativeBefore.android = fs.existsSync(path.join(repoRoot, 'android'));
  repoNativeBefore.ios = fs.existsSync(path.join(repoRoot, 'ios'));
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-config-'));
  copyProject(workDir);
  const template = packTemplate(workDir);
  // --no-install keeps prebuild from installing packages or pods, so the tests see just what the
  // template, the config and the plugins write. The template is passed as the tarball's full path.
  run(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '--no-install',
      '--template',
      template,
    ],
    workDir,
  );

  androidDir = path.join(workDir, 'android');
  iosDir = path.join(workDir, 'ios');
  // The app's source folder has the same name as the Xcode project, which comes from name in
  // app.config.ts: StudentPanel.xcodeproj gives ios/StudentPanel. More than one project would make
  // that choice ambiguous, so the count is checked first.
  const projects = fs.readdirSync(iosDir).filter((entry) => entry.endsWith('.xcodeproj'));
  expect(projects).toHaveLength(1);
  iosAppDir = path.join(iosDir, path.basename(projects[0], '.xcodeproj'));
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  infoPlist = plist.parse(fs.readFileSync(path.join(iosAppDir, 'Info.plist'), 'utf8')) as PlistObject;
  libraryManifests = await readLibraryPermissions();
}, 240_000);

afterAll(() => {
  // The recursive removal deletes the node_modules link itself and does not descend into the
  // repository's packages behind it.
  if (workDir) fs.rmSync(workDir, { recursive: true, force: true });
});

it('leaves the repository without generated native folders', () => {
  expect(fs.existsSync(path.join(repoRoot, 'android'))).toBe(repoNativeBefore.android);
  expect(fs.existsSync(path.join(repoRoot, 'ios'))).toBe(repoNativeBefore.ios);
});

describe('Android manifest', () => {
  // What the store sees is the merged manifest: the app's entries plus every linked library's,
  // less what the app removes. Each one here has a user in the app (README, Store submission).
  it('asks for exactly the permissions the app uses', () => {
    // Entries marked tools:node="remove" are instructions to the manifest merger, not requests, so
    // they do not count as declared.
    const declared = (entries: Attributes[]) =>
      entries.filter((entry) => entry['tools:node'] !== 'remove').map((entry) => entry['android:name']);
    const own = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$ as Attributes);
    const removed = new Set(
      own.filter((entry) => entry['tools:node'] === 'remove').map((entry) => entry['android:name']),
    );
    // A removal in the app's manifest also strikes out what libraries declare. VIBRATE, for
    // example, is dropped from the app's own list by declared and from each library's list by the
    // filter. The Set merges permissions that several manifests ask for.
    const merged = new Set(
      [...declared(own), ...libraryManifests.flatMap(declared)].filter((name) => !removed.has(name)),
    );
    // Compared for equality, so a library update that brings a new permission fails here until
    // someone either lists it or adds it to blockedPermissions in app.config.ts.
    expect([...merged].sort()).toEqual(
      [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'ACCESS_NETWORK_STATE',
        'CAMERA',
        'INTERNET',
        'MODIFY_AUDIO_SETTINGS',
        'POST_NOTIFICATIONS',
        'READ_EXTERNAL_STORAGE',
        'READ_MEDIA_IMAGES',
        'RECORD_AUDIO',
        'WRITE_EXTERNAL_STORAGE',
      ].map((name) => `android.permission.${name}`),
    );
    // Declared by the template or a library, used by nothing in the app.
    for (const unused of ['VIBRATE', 'ACCESS_WIFI_STATE', 'SYSTEM_ALERT_WINDOW']) {
      // The list above would also be right if no library happened to declare these today. This
      // makes sure the removal itself is in the manifest, so a later library cannot bring them
      // back.
      expect(removed).toContain(`android.permission.${unused}`);
    }
  });

  it.each(['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])(
    'stops asking for %s after Android 12L, whatever a library declares',
    (permission) => {
      const entry = permissionEntry(`android.permission.${permission}`);
      // API level 32 is Android 12L, the last one on which the system honours the permission for
      // this app.
      expect(entry?.['android:maxSdkVersion']).toBe('32');
      // tools:replace makes the app's limit win. Without it the manifest merger stops with a
      // conflict when a library sets another maxSdkVersion.
      expect(entry?.['tools:replace']).toContain('android:maxSdkVersion');
    },
  );

  it('keeps the draw-over-other-apps permission out of the release manifest', () => {
    expect(permissionEntry('android.permission.SYSTEM_ALERT_WINDOW')?.['tools:node']).toBe('remove');
  });

  it('declares no RTL support, and overrides any library that does', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Attributes;
    expect(application['android:supportsRtl']).toBe('false');
    // The attribute is a comma-separated list that can name several overridden attributes, so it
    // is split and searched for the whole name.
    expect(application['tools:replace']?.split(',')).toContain('android:supportsRtl');
  });

  it('configures the application and its activity', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Attributes;
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$ as Attributes;
    // These four values follow from app.config.ts: softwareKeyboardLayoutMode 'pan', orientation
    // 'portrait', predictiveBackGestureEnabled false and allowBackup false.
    expect(activity['android:windowSoftInputMode']).toBe('adjustPan');
    expect(activity['android:screenOrientation']).toBe('portrait');
    expect(application['android:enableOnBackInvokedCallback']).toBe('false');
    expect(application['android:allowBackup']).toBe('false');
  });

  const VIEW = 'android.intent.action.VIEW';
  const BROWSABLE = 'android.intent.category.BROWSABLE';
  // A null category means the intent must have no category, and an empty object means it must have
  // no data. The https row is expected from the template; the others come from manifestQueries and
  // captureQueries in app.config.ts.
  it.each<[string, string | null, Attributes]>([
    [VIEW, BROWSABLE, { 'android:scheme': 'https' }],
    [VIEW, BROWSABLE, { 'android:scheme': 'http' }],
    [VIEW, null, { 'android:scheme': 'tel' }],
    [VIEW, null, { 'android:scheme': 'mailto' }],
    [VIEW, null, { 'android:scheme': 'sms' }],
    [VIEW, null, { 'android:scheme': 'geo' }],
    [VIEW, null, { 'android:mimeType': 'application/pdf' }],
    ['android.intent.action.DIAL', null, { 'android:scheme': 'tel' }],
    ['android.intent.action.SENDTO', null, { 'android:scheme': 'mailto' }],
    ['android.media.action.IMAGE_CAPTURE', null, {}],
    ['android.media.action.VIDEO_CAPTURE', null, {}],
  ])('can see apps for %s %s %j', (action, category, data) => {
    const intents = (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
    // An intent has to match exactly, with nothing extra. For tel its data serialises to
    // [{"android:scheme":"tel"}] on both sides; a second attribute or data element would change
    // the string and the intent would no longer match.
    const matches = intents.filter(
      (intent) =>
        intent.action?.length === 1 &&
        intent.action[0].$['android:name'] === action &&
        (category === null
          ? !intent.category?.length
          : intent.category?.some((item) => item.$['android:name'] === category)) &&
        JSON.stringify(intent.data?.map((item) => item.$) ?? []) ===
          JSON.stringify(Object.keys(data).length ? [data] : []),
    );
    // Exactly one, so a query that both the template and the config add is reported as well as a
    // missing one.
    expect(matches).toHaveLength(1);
  });
});

describe('Android resources', () => {
  it('shows the Persian name under the icon', async () => {
    const strings = await readResources('values/strings.xml');
    expect(AndroidConfig.Resources.getResourceItemsAsObject(strings.resources.string ?? [])?.app_name).toBe(
      'پنل دانش‌آموز',
    );
  });

  it('uses a light theme with a white window whatever the phone mode', async () => {
    const styles = await readResources('values/styles.xml');
    const appTheme = AndroidConfig.Styles.getStyleParent(styles, { name: 'AppTheme' });
    // The dots on both sides require Light as a whole part of the name:
    // Theme.AppCompat.Light.NoActionBar passes, while a DayNight parent, which follows the phone's
    // dark mode, does not.
    expect(appTheme?.$.parent).toMatch(/\.Light\./);
    expect(appTheme?.$.parent).not.toMatch(/DayNight/);
    expect(
      AndroidConfig.Styles.getStylesGroupAsObject(styles, { name: 'AppTheme' })?.['android:windowBackground'],
    ).toBe('@android:color/white');
  });

  // One theme for every version: the compat library draws it below Android 12, the system's own
  // launch screen reads the same attributes from 12 on (which otherwise shows the launcher icon).
  it('launches on the splash image on white, on Android 12+ too', async () => {
    const colors = AndroidConfig.Colors.getColorsAsObject(await readResources('values/colors.xml'));
    expect(colors?.splashscreen_background?.toUpperCase()).toBe('#FFFFFF');
    const styles = await readResources('values/styles.xml');
    const splashTheme = { name: 'Theme.App.SplashScreen' };
    expect(AndroidConfig.Styles.getStyleParent(styles, splashTheme)?.$.parent).toBe('Theme.SplashScreen');
    expect(AndroidConfig.Styles.getStylesGroupAsObject(styles, splashTheme)).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      postSplashScreenTheme: '@style/AppTheme',
    });
    expect(AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:theme']).toBe(
      '@style/Theme.App.SplashScreen',
    );
    // No version folder that would swap the theme out on 12+.
    const versioned = fs.readdirSync(resDir()).filter((dir) => /^values-v\d+$/.test(dir));
    // With no such folder the loop has nothing to check, which is fine: the base theme then
    // applies to every version.
    for (const dir of versioned) {
      const theirs = await readResources(path.join(dir, 'styles.xml'));
      expect(AndroidConfig.Styles.getStylesGroupAsObject(theirs, splashTheme)).toBeNull();
    }
    const activity = fs.readFileSync(
      path.join(androidDir, 'app', 'src', 'main', 'java', 'ir', 'school', 'studentpanel', 'MainActivity.kt'),
      'utf8',
    );
    // The m flag with ^\s* requires the call to begin its line, so a commented-out call does not
    // count.
    expect(activity).toMatch(/^\s*SplashScreenManager\.registerOnActivity\(this\)/m);
  });

  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])('draws the launch image 240 dp wide, centred on the 288 dp icon canvas, at %s', (density, scale) => {
    const logo = PNG.sync.read(read(path.join(resDir(), `drawable-${density}`, 'splashscreen_logo.png')));
    expect([logo.width, logo.height]).toEqual([288 * scale, 288 * scale]);
    const source = PNG.sync.read(read(path.join(repoRoot, 'assets', 'splash.png')));
    // splash.png has a clear margin round the emblem; the drawn emblem keeps its share of 240 dp.
    const emblem = opaqueBox(source);
    const drawn = opaqueBox(logo);
    // The emblem's share of the source width carries over to the drawn image. If it filled 80% of
    // splash.png, xhdpi would expect 0.8 * 240 * 2 = 384 pixels. The two pixels of tolerance below
    // allow for soft edges after scaling.
    const expected = (emblem.width / source.width) * 240 * scale;
    expect(Math.abs(drawn.width - expected)).toBeLessThanOrEqual(2);
    expect(Math.abs(drawn.left + drawn.width / 2 - logo.width / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(drawn.top + drawn.height / 2 - logo.height / 2)).toBeLessThanOrEqual(1);
  });

  it('leaves no other launch image that would shadow the drawn ones', () => {
    const logos = fs
      .readdirSync(resDir())
      .filter((dir) => fs.existsSync(path.join(resDir(), dir, 'splashscreen_logo.png')))
      .sort();
    // Android picks the folder that fits the device best, so an image in an extra one, such as a
    // night variant, could be shown instead of these five. Both lists are sorted because only the
    // set of folders matters.
    expect(logos).toEqual(
      ['hdpi', 'mdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((density) => `drawable-${density}`).sort(),
    );
  });

  it('builds the adaptive icon from the foreground image on the emblem blue', async () => {
    const colors = AndroidConfig.Colors.getColorsAsObject(await readResources('values/colors.xml'));
    expect(colors?.iconBackground?.toUpperCase()).toBe('#1565C0');
    const adaptive = await XML.readXMLAsync({
      path: path.join(resDir(), 'mipmap-anydpi-v26', 'ic_launcher.xml'),
    });
    const icon = children(adaptive, 'adaptive-icon')[0];
    expect(attrs(children(icon, 'background')[0])['android:drawable']).toBe('@color/iconBackground');
    expect(attrs(children(icon, 'foreground')[0])['android:drawable']).toBe('@mipmap/ic_launcher_foreground');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(fs.existsSync(path.join(resDir(), `mipmap-${density}`, 'ic_launcher_foreground.webp'))).toBe(
        true,
      );
    }
  });

  it.each(['Vazirmatn-Regular.ttf', 'Vazirmatn-Bold.ttf'])('embeds %s as an asset font', (font) => {
    const embedded = path.join(androidDir, 'app', 'src', 'main', 'assets', 'fonts', font);
    expect(sameBytes(embedded, path.join(repoRoot, 'node_modules', 'vazirmatn', 'fonts', 'ttf', font))).toBe(
      true,
    );
  });
});

describe('iOS project', () => {
  it.each([
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSLocationWhenInUseUsageDescription',
  ])('explains %s in Persian', (key) => {
    const text = infoPlist[key];
    expect(typeof text).toBe('string');
    // Rejects a placeholder of a word or two; the pattern on the next line rejects a library's
    // English default text.
    expect(String(text).length).toBeGreaterThan(20);
    expect(text).toMatch(PERSIAN_TEXT);
  });

  it('asks for no permission beyond those the app uses', () => {
    const usageKeys = Object.keys(infoPlist).filter((key) => key.endsWith('UsageDescription'));
    // The development client's local-network text is stripped from every non-debug build.
    expect(usageKeys.sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocalNetworkUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    const pbxproj = fs.readFileSync(path.join(`${iosAppDir}.xcodeproj`, 'project.pbxproj'), 'utf8');
    // Matches one whole build script in the project file, from its opening marker to the closing
    // quote. Quotes inside the script are written \" there, and the repeated group steps over
    // them; otherwise the match would end at the first one.
    const strip = /shellScript = "# Strip dev-launcher-specific local network[^"]*?(?:\\"[^"]*?)*"/.exec(
      pbxproj,
    );
    expect(strip?.[0]).toContain('NSLocalNetworkUsageDescription');
    expect(infoPlist.UIBackgroundModes).toBeUndefined();
  });

  it('declares its encryption exempt, so an upload needs no export compliance papers', () => {
    expect(infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('ships a privacy manifest covering every required-reason API compiled in', () => {
    const file = path.join(iosAppDir, 'PrivacyInfo.xcprivacy');
    const privacy = plist.parse(fs.readFileSync(file, 'utf8')) as PlistObject;
    expect(privacy.NSPrivacyTracking).toBe(false);
    expect(privacy.NSPrivacyTrackingDomains).toEqual([]);
    expect(privacy.NSPrivacyCollectedDataTypes).toEqual([]);
    const declared = reasonsOf(privacy);

    const { shipped, withoutManifest } = linkedIosLibraries();
    // A library's own manifest: each of its reasons is repeated in the app's.
    for (const manifestFile of shipped) {
      const theirs = reasonsOf(plist.parse(fs.readFileSync(manifestFile, 'utf8')) as PlistObject);
      for (const [category, reasons] of Object.entries(theirs)) {
        // Wrapping the values in an object makes a failure name the manifest and the category.
        // arrayContaining asks for a subset: a library that gives C617.1 is covered by the app's
        // C617.1, 0A2A.1 and 3B52.1.
        expect({ manifestFile, category, reasons: declared[category] ?? [] }).toEqual({
          manifestFile,
          category,
          reasons: expect.arrayContaining(reasons),
        });
      }
    }
    // A library without one (the cookie library, the development client): what its sources call
    // must have a category in the app's manifest.
    expect(withoutManifest.map((library) => path.basename(library.dir))).toContain(
      'react-native-cookie-manager',
    );
    for (const library of withoutManifest) {
      for (const category of library.uses) {
        // Just the category is compared here, since a source scan can show that an API is used but
        // not for what reason.
        expect({ library: library.dir, category, declared: category in declared }).toEqual({
          library: library.dir,
          category,
          declared: true,
        });
      }
    }
    // The full list also catches a category that is declared without need. Active keyboards are
    // searched for in the sources but not listed here, so a pod without a manifest that starts to
    // use them fails the loop above.
    expect(Object.keys(declared).sort()).toEqual([
      'NSPrivacyAccessedAPICategoryDiskSpace',
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      'NSPrivacyAccessedAPICategorySystemBootTime',
      'NSPrivacyAccessedAPICategoryUserDefaults',
    ]);

    // Packed into the app bundle, not only written next to the project.
    const pbxproj = fs.readFileSync(path.join(`${iosAppDir}.xcodeproj`, 'project.pbxproj'), 'utf8');
    // Takes the text between the section's own markers, because the file name also appears
    // elsewhere in the project, where it would not prove that the file is copied into the bundle.
    const resourcesPhase =
      /Begin PBXResourcesBuildPhase section \*\/([\s\S]*?)End PBXResourcesBuildPhase/.exec(pbxproj)?.[1];
    expect(resourcesPhase).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  it.each(['tel', 'mailto', 'sms', 'https', 'maps'])('may ask whether an app opens %s links', (scheme) => {
    expect(infoPlist.LSApplicationQueriesSchemes).toContain(scheme);
  });

  it('stays left to right, light and portrait, under the Persian name', () => {
    expect(infoPlist.CFBundleDevelopmentRegion).toBe('en');
    const localizations = (infoPlist.CFBundleLocalizations ?? []) as string[];
    // The word boundary lets a regional code such as fa-IR match as well, while fil, which merely
    // starts with similar letters, does not.
    expect(localizations.filter((code) => /^(fa|ar|he|ur)\b/.test(code))).toEqual([]);
    expect(infoPlist.UIUserInterfaceStyle).toBe('Light');
    expect(infoPlist.UISupportedInterfaceOrientations).not.toContain('UIInterfaceOrientationLandscapeLeft');
    expect(infoPlist.CFBundleDisplayName).toBe('پنل دانش‌آموز');
    const pbxproj = fs.readFileSync(path.join(`${iosAppDir}.xcodeproj`, 'project.pbxproj'), 'utf8');
    expect(pbxproj).toMatch(/developmentRegion = en;/);
    // [^)]* keeps the search inside the parentheses of the region list, so these letters elsewhere
    // in the project do not matter.
    expect(pbxproj).not.toMatch(/knownRegions = \([^)]*\b(fa|ar|he|ur)\b/);
  });

  it('sets up the permission handlers the app asks for in the Podfile', () => {
    const podfile = fs.readFileSync(path.join(iosDir, 'Podfile'), 'utf8');
    expect(podfile).toContain(
      `require.resolve('react-native-permissions/package.json')"\`), "scripts/setup")`,
    );
    const setup = /setup_permissions\(\[([^\]]*)\]\)/.exec(podfile);
    expect(setup).not.toBeNull();
    // Pulls the quoted names out of the Ruby array. They must equal iosPermissions in
    // app.config.ts; the order is free, as both sides are sorted.
    const listed = [...(setup?.[1] ?? '').matchAll(/'(\w+)'/g)].map((match) => match[1]);
    expect(listed.sort()).toEqual(['Camera', 'Microphone', 'Notifications', 'PhotoLibrary']);
    // setup_permissions must run after prepare_react_native_project! and before the target.
    expect(podfile.indexOf('prepare_react_native_project!')).toBeLessThan(
      podfile.indexOf('setup_permissions(['),
    );
    expect(podfile.indexOf('setup_permissions([')).toBeLessThan(podfile.indexOf('target '));
  });

  it.each(['Vazirmatn-Regular.ttf', 'Vazirmatn-Bold.ttf'])('bundles %s as a registered app font', (font) => {
    expect(infoPlist.UIAppFonts).toContain(font);
    const pbxproj = fs.readFileSync(path.join(`${iosAppDir}.xcodeproj`, 'project.pbxproj'), 'utf8');
    // Turns Vazirmatn-Regular.ttf into Vazirmatn\-Regular\.ttf, so the dot matches just a dot. The
    // patterns built from it have no u flag, under which the escaped hyphen would be a syntax
    // error.
    const escaped = font.replace(/[.-]/g, '\\$&');
    // First link of a chain: the file reference gives the font's id and path, the build file below
    // points to that id, and the Resources phase must list the build file. A font missing from any
    // of the three would not reach the app bundle.
    const reference = new RegExp(
      `(\\w+) /\\* ${escaped} \\*/ = \\{isa = PBXFileReference;[^}]*?path = "?([^";]+)"?;`,
    ).exec(pbxproj);
    expect(reference).not.toBeNull();
    const [, referenceId, referencePath] = reference ?? [];
    // The path in the project is relative to the ios folder, and the quotes round it are optional
    // in the file format, so the pattern captures it without them.
    expect(
      sameBytes(
        path.resolve(iosDir, referencePath),
        path.join(repoRoot, 'node_modules', 'vazirmatn', 'fonts', 'ttf', font),
      ),
    ).toBe(true);
    // The space after the id ends the match there, so an id that merely begins with the same
    // characters is not accepted.
    const buildFile = new RegExp(
      `(\\w+) /\\* ${escaped} in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${referenceId} `,
    ).exec(pbxproj);
    expect(buildFile).not.toBeNull();
    const resourcesPhase =
      /Begin PBXResourcesBuildPhase section \*\/([\s\S]*?)End PBXResourcesBuildPhase/.exec(pbxproj)?.[1];
    expect(resourcesPhase).toContain(`${buildFile?.[1]} /* ${font} in Resources */`);
  });

  it('carries the 1024-point app icon', () => {
    const iconSet = path.join(iosAppDir, 'Images.xcassets', 'AppIcon.appiconset');
    const contents = JSON.parse(fs.readFileSync(path.join(iconSet, 'Contents.json'), 'utf8')) as {
      images: { filename?: string; size?: string }[];
    };
    const icon = contents.images.find((image) => image.size === '1024x1024' && image.filename);
    // The first 24 bytes of a PNG are enough: 8 of signature, 4 of chunk length, 4 of chunk name,
    // then width at offset 16 and height at 20, both big-endian. Byte 0 is not a letter, so the
    // text PNG is read from bytes 1 to 3.
    const head = read(path.join(iconSet, icon?.filename ?? 'missing.png')).subarray(0, 24);
    expect(head.toString('latin1', 1, 4)).toBe('PNG');
    expect([head.readUInt32BE(16), head.readUInt32BE(20)]).toEqual([1024, 1024]);
  });

  it('launches on the splash image, 240 points wide, centred on white', async () => {
    expect(infoPlist.UILaunchStoryboardName).toBe('SplashScreen');
    const storyboard = await XML.readXMLAsync({ path: path.join(iosAppDir, 'SplashScreen.storyboard') });
    // A storyboard can nest views. The one whose key attribute is 'view' is the controller's root
    // view, and its background and constraints are what the checks below read.
    const rootView = findAll(storyboard, 'view').find((view) => attrs(view).key === 'view');
    const background = children(rootView, 'color')
      .map(attrs)
      .find((color) => color.key === 'backgroundColor');
    const colorSet = JSON.parse(
      fs.readFileSync(
        path.join(iosAppDir, 'Images.xcassets', `${background?.name}.colorset`, 'Contents.json'),
        'utf8',
      ),
    ) as { colors: { color: { components: Record<string, string> } }[] };
    expect(colorSet.colors).toHaveLength(1); // no dark variant
    const { red, green, blue, alpha } = colorSet.colors[0].color.components;
    // Asset catalogues store components as strings, so they are converted before comparing:
    // "1.000" and "1" both mean full strength.
    expect([red, green, blue, alpha].map(Number)).toEqual([1, 1, 1, 1]);

    const [imageView] = findAll(storyboard, 'imageView');
    const imageName = attrs(imageView).image;
    const declared = findAll(storyboard, 'image')
      .map(attrs)
      .find((image) => image.name === imageName);
    expect(declared).toMatchObject({ width: '240', height: '240' });
    // Takes the root view's constraints that start from the image view. They have to be the two
    // centring ones and nothing more, so an added edge or size constraint that could stretch the
    // image fails the test.
    const centring = children(children(rootView, 'constraints')[0], 'constraint')
      .map(attrs)
      .filter((constraint) => constraint.firstItem === attrs(imageView).id);
    expect(centring.map((constraint) => constraint.firstAttribute).sort()).toEqual(['centerX', 'centerY']);

    const imageSet = path.join(iosAppDir, 'Images.xcassets', `${imageName}.imageset`);
    const contents = JSON.parse(fs.readFileSync(path.join(imageSet, 'Contents.json'), 'utf8')) as {
      images: { filename?: string; scale?: string }[];
    };
    // Reads the real pixel size of each file, not what the catalogue claims: 240 points times the
    // scale, so 3x is 720. The order of the entries is part of the comparison.
    const sizes = contents.images.map((image) => {
      const png = PNG.sync.read(read(path.join(imageSet, image.filename ?? 'missing.png')));
      return [image.scale, png.width, png.height];
    });
    expect(sizes).toEqual([
      ['1x', 240, 240],
      ['2x', 480, 480],
      ['3x', 720, 720],
    ]);
  });
});

describe('the native templates', () => {
  it('shrinks Android release builds with the rules that keep the web view bridge', () => {
    const properties = fs.readFileSync(path.join(androidDir, 'gradle.properties'), 'utf8');
    // Anchored to a whole line, so a commented-out property does not count. The next checks make
    // sure the Gradle script uses the switch, since the property alone would change nothing.
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    const appGradle = fs.readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
    expect(appGradle).toContain('minifyEnabled enableMinifyInReleaseBuilds');
    expect(appGradle).toContain('getDefaultProguardFile("proguard-android-optimize.txt")');
  });

  it('builds Android with Gradle 9 and no jcenter()', () => {
    const wrapper = fs.readFileSync(
      path.join(androidDir, 'gradle', 'wrapper', 'gradle-wrapper.properties'),
      'utf8',
    );
    // Accepts any 9.x release with or without a patch number, such as gradle-9.1-bin.zip or
    // gradle-9.0.0-bin.zip, so a minor upgrade of the template does not break the test.
    expect(wrapper).toMatch(/gradle-9\.\d+(\.\d+)?-bin\.zip/);
    for (const file of ['build.gradle', 'settings.gradle', path.join('app', 'build.gradle')]) {
      expect(fs.readFileSync(path.join(androidDir, file), 'utf8')).not.toContain('jcenter()');
    }
  });

  it('starts iOS through one scene, beside the launch storyboard the app draws', () => {
    const scenes = infoPlist.UIApplicationSceneManifest as PlistObject;
    expect(scenes.UIApplicationSupportsMultipleScenes).toBe(false);
    expect(fs.existsSync(path.join(iosAppDir, 'SceneDelegate.swift'))).toBe(true);
    expect(infoPlist.UIViewControllerBasedStatusBarAppearance).toBe(false);
  });
});
