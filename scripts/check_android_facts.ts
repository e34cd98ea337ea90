/**
 * The facts of a generated Android project and of its exported bundles that release builds
 * depend on. Called by check_android.sh:
 *   tsx scripts/check_android_facts.ts <project copy> <hermes export> <plain JS export> <base URL>
 *     <autolinking resolve JSON> <react-native-config JSON> <unpacked native template>
 */
import fs from 'node:fs';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

/**
 * In this parsed form an element's attributes lie under $, its own text under _, and its child
 * elements under their tag names; the helpers below are the only code here that reads $ and _.
 */
type XMLObject = XML.XMLObject;
type XMLValue = XML.XMLValue;

// The package id identifies the app on devices and in the store: it never changes.
const PACKAGE_ID = 'dev.maritsa.app';
const APP_NAME = 'Maritsa';
const ICON_BACKGROUND = '#015738';
/**
 * Colours are compared as text with what colors.xml holds, so the letter case counts: #ffffff in
 * the project would fail here although Android draws the same white.
 */
const LAUNCH_BACKGROUND = '#FFFFFF';
// What the release app may hold; anything new must be a decision, not a surprise.
// VIBRATE is a normal permission: the vibration of a camera read and of each answer's signal.
// MODIFY_AUDIO_SETTINGS, also normal, comes with expo-audio's own manifest (the answer tones).
const ALLOWED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.VIBRATE',
];
// Android's runtime ("dangerous") permissions, and the special ones that a user grants apart.
const DANGEROUS_PERMISSIONS = new Set(
  [
    'ACCEPT_HANDOVER',
    'ACCESS_BACKGROUND_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'ACCESS_MEDIA_LOCATION',
    'ACTIVITY_RECOGNITION',
    'ADD_VOICEMAIL',
    'ANSWER_PHONE_CALLS',
    'BLUETOOTH_ADVERTISE',
    'BLUETOOTH_CONNECT',
    'BLUETOOTH_SCAN',
    'BODY_SENSORS',
    'BODY_SENSORS_BACKGROUND',
    'CALL_PHONE',
    'CAMERA',
    'GET_ACCOUNTS',
    'NEARBY_WIFI_DEVICES',
    'POST_NOTIFICATIONS',
    'PROCESS_OUTGOING_CALLS',
    'READ_CALENDAR',
    'READ_CALL_LOG',
    'READ_CONTACTS',
    'READ_EXTERNAL_STORAGE',
    'READ_MEDIA_AUDIO',
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VIDEO',
    'READ_MEDIA_VISUAL_USER_SELECTED',
    'READ_PHONE_NUMBERS',
    'READ_PHONE_STATE',
    'READ_SMS',
    'RECEIVE_MMS',
    'RECEIVE_SMS',
    'RECEIVE_WAP_PUSH',
    'RECORD_AUDIO',
    'SEND_SMS',
    'SYSTEM_ALERT_WINDOW',
    'USE_SIP',
    'UWB_RANGING',
    'WRITE_CALENDAR',
    'WRITE_CALL_LOG',
    'WRITE_CONTACTS',
    'WRITE_EXTERNAL_STORAGE',
    'WRITE_SETTINGS',
  ].map((name) => `android.permission.${name}`),
);
/**
 * The order counts as well as the names: the hosts found are joined into one text and compared
 * with this list joined the same way. It has to change together with the list in the security
 * plugin.
 */
const DEVELOPMENT_CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
/**
 * Order does not matter here: the rules are searched for each of these names, and a domain
 * excluded beyond this list is no failure.
 */
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// The Hermes bytecode file's magic number, as it lies in the file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// Hosts that plain http:// may name: those of the app's base-URL check.
const ALLOWED_HTTP_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)(?![\w.-])/;

type Outcome = { kind: 'ok'; fact: string } | { kind: 'failed'; fact: string; why: string };
/**
 * Filled by check() while the steps run and printed by main() only after the last of them, in the
 * order of the calls.
 */
const outcomes: Outcome[] = [];

/**
 * A failure is the reason as text and null means passed. Nothing is thrown, so one failed fact
 * does not keep the later ones from being checked.
 */
function check(fact: string, failure: string | null): void {
  outcomes.push(failure === null ? { kind: 'ok', fact } : { kind: 'failed', fact, why: failure });
}

/**
 * typeof gives 'object' for null and for arrays too, so both must be ruled out before a value may
 * be read by key.
 */
function isObject(value: XMLValue | undefined): value is XMLObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives the child elements of one tag as a list, whatever shape the parser left: an absent tag
 * gives [], a single value a list of one. Callers can therefore take [0] or chain filters without
 * testing first.
 */
function children(node: XMLObject, tag: string): XMLObject[] {
  const value = node[tag];
  const list = Array.isArray(value) ? value : value === undefined ? [] : [value];
  // An element with only text in it is read as that text.
  return list.flatMap((item) =>
    isObject(item) ? [item] : typeof item === 'string' ? [{ _: item }] : [],
  );
}

/**
 * Gives undefined both for a missing attribute and for an element with no attributes at all, such
 * as one that children() built from bare text. equal() then reports it as "found nothing".
 */
function attr(node: XMLObject, name: string): string | undefined {
  const attributes = node.$;
  if (!isObject(attributes)) return undefined;
  const value = attributes[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Trimmed, so that line breaks and indentation around a value in the XML do not make a comparison
 * fail.
 */
function text(node: XMLObject): string {
  const value = node._;
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * A file that cannot be read or has another root element rejects, which ends the whole run through
 * the catch at the bottom. It is not recorded as one failed fact.
 */
async function readXml(file: string, root: string): Promise<XMLObject> {
  const parsed = await XML.parseXMLAsync(fs.readFileSync(file, 'utf8'));
  const top = parsed[root];
  // An element with nothing in it is read as a text.
  if (typeof top === 'string') return {};
  if (!isObject(top)) throw new Error(`${file}: no <${root}> element`);
  return top;
}

/**
 * Null on a match makes this chain with ??: in equal(a, b) ?? equal(c, d) the second comparison
 * runs only when the first one passed, so a fact reports its first failure only.
 */
function equal(actual: string | undefined, expected: string): string | null {
  return actual === expected ? null : `found ${actual ?? 'nothing'}, expected ${expected}`;
}

/**
 * The word for an empty list lets two lists be compared as texts even when nothing is expected: an
 * empty result and describe([]) are both 'none', while a found file shows up by name in the
 * failure.
 */
function describe(list: string[]): string {
  return list.length === 0 ? 'none' : list.join(', ');
}

/** Library manifests that Gradle will merge into the app's: every autolinked Android module. */
function libraryManifests(expoModulesFile: string, reactNativeFile: string): string[] {
  // The casts name only the fields read below and check nothing at run time. JSON of another shape
  // surfaces as a TypeError in the flatMap calls, which stops the run.
  const expoModules = JSON.parse(fs.readFileSync(expoModulesFile, 'utf8')) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const reactNative = JSON.parse(fs.readFileSync(reactNativeFile, 'utf8')) as {
    reactNativePath: string;
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  // A dependency without an Android part has null or no entry there; the empty list makes flatMap
  // drop it. React Native's own manifest is added by hand, from the folder that the second JSON
  // names.
  const sourceDirs = [
    ...expoModules.modules.flatMap((module) => module.projects.map((p) => p.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
    path.join(reactNative.reactNativePath, 'ReactAndroid'),
  ];
  const files = sourceDirs.map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'));
  // A module that both JSON files list is counted once, and a module without a manifest at this
  // path is left out, since it then adds no permissions to be read.
  return [...new Set(files)].filter((file) => fs.existsSync(file));
}

/**
 * Works out the permissions that the merged manifest would hold without running Gradle: what the
 * app and the libraries request, less what the app removes. Then it checks the attributes of the
 * application and of its main activity.
 */
async function checkManifest(appDir: string, manifests: string[]): Promise<void> {
  const manifest = await readXml(path.join(appDir, 'src/main/AndroidManifest.xml'), 'manifest');
  const requested = new Set<string>();
  const removed = new Set<string>();
  for (const permission of children(manifest, 'uses-permission')) {
    const name = attr(permission, 'android:name') ?? '';
    // An entry marked tools:node="remove" asks for nothing: it tells the manifest merger to drop
    // that permission, also when a library brings it.
    (attr(permission, 'tools:node') === 'remove' ? removed : requested).add(name);
  }
  for (const file of manifests) {
    for (const permission of children(await readXml(file, 'manifest'), 'uses-permission')) {
      // A request without a name is kept as an empty string. That is not on the allowed list, so
      // the check fails instead of passing over the entry.
      requested.add(attr(permission, 'android:name') ?? '');
    }
  }
  // The removals are applied after every library has been read, because they must win over
  // requests from all of them. If a library asks for READ_PHONE_STATE and the app removes it, the
  // name is in both sets and drops out here.
  const effective = [...requested].filter((name) => !removed.has(name)).sort();
  const dangerous = effective.filter((name) => DANGEROUS_PERMISSIONS.has(name));
  // A subset test: a permission beyond the allowed list fails, but an allowed one that nobody
  // requests does not.
  check(
    `release permissions (app and ${manifests.length} library manifests, less the blocked ones): ${describe(effective)}`,
    effective.every((name) => ALLOWED_PERMISSIONS.includes(name))
      ? null
      : `only ${describe(ALLOWED_PERMISSIONS)} may remain`,
  );
  // Stricter than the check above: the camera must be there and be the only one. With no dangerous
  // permission left this fails too, as 'none' differs from the expected name.
  check(
    `dangerous permissions: ${describe(dangerous)}`,
    equal(describe(dangerous), 'android.permission.CAMERA'),
  );
  // This cannot fail; it puts the list of blocked permissions into the report.
  check(`blocked permissions: ${describe([...removed].sort())}`, null);

  // Without an application element the empty object makes each of the four attributes below fail
  // as "found nothing".
  const application = children(manifest, 'application')[0] ?? {};
  const facts: [string, string][] = [
    ['android:usesCleartextTraffic', 'false'],
    ['android:networkSecurityConfig', '@xml/network_security_config'],
    ['android:allowBackup', 'false'],
    ['android:dataExtractionRules', '@xml/data_extraction_rules'],
  ];
  for (const [name, expected] of facts) {
    check(`<application ${name}="${expected}">`, equal(attr(application, name), expected));
  }
  const fullBackup = attr(application, 'android:fullBackupContent');
  check(
    '<application> has no fullBackupContent (allowBackup="false" covers Android 11 and older)',
    fullBackup === undefined ? null : `found ${fullBackup}`,
  );
  // The name is matched as written, with its leading dot. An activity under its full class name
  // would not be found, and the orientation check would then report nothing.
  const activity = children(application, 'activity').find(
    (a) => attr(a, 'android:name') === '.MainActivity',
  );
  check(
    'MainActivity is portrait',
    equal(activity && attr(activity, 'android:screenOrientation'), 'portrait'),
  );
}

/**
 * Checks the release rules first, then those of each debuggable source set. A missing file in any
 * of the three folders stops the run, so the files must have been generated before.
 */
async function checkNetworkConfigs(appDir: string): Promise<void> {
  const file = (sourceSet: string) =>
    path.join(appDir, 'src', sourceSet, 'res/xml/network_security_config.xml');
  const release = await readXml(file('main'), 'network-security-config');
  const base = children(release, 'base-config')[0] ?? {};
  // Two conditions in turn: the base must refuse cleartext, and there may be no domain-config at
  // all. Any per-host section fails, even one that itself refuses cleartext.
  check(
    'release network config: cleartext refused for every host',
    equal(attr(base, 'cleartextTrafficPermitted'), 'false') ??
      (children(release, 'domain-config').length === 0 ? null : 'it has per-host exceptions'),
  );
  // A list and not a yes or no: a second anchor beside the system one gives a text such as
  // 'system, user', which differs from 'system' and fails.
  const anchors = children(children(base, 'trust-anchors')[0] ?? {}, 'certificates').map(
    (c) => attr(c, 'src') ?? '',
  );
  check(
    'release network config: system certificate authorities only, no debug overrides',
    equal(describe(anchors), 'system') ??
      (children(release, 'debug-overrides').length === 0 ? null : 'it has debug overrides'),
  );
  for (const sourceSet of ['debug', 'debugOptimized']) {
    const development = await readXml(file(sourceSet), 'network-security-config');
    const developmentBase = children(development, 'base-config')[0] ?? {};
    // Only sections that permit cleartext count, and the hosts of several such sections are put
    // together in document order before they are compared.
    const plainHosts = children(development, 'domain-config')
      .filter((d) => attr(d, 'cleartextTrafficPermitted') === 'true')
      .flatMap((d) => children(d, 'domain').map(text));
    check(
      `${sourceSet} network config: cleartext only to ${describe(plainHosts)}`,
      equal(attr(developmentBase, 'cleartextTrafficPermitted'), 'false') ??
        equal(describe(plainHosts), describe(DEVELOPMENT_CLEARTEXT_HOSTS)),
    );
  }
}

async function checkBackupRules(appDir: string): Promise<void> {
  const rules = await readXml(
    path.join(appDir, 'src/main/res/xml/data_extraction_rules.xml'),
    'data-extraction-rules',
  );
  for (const section of ['cloud-backup', 'device-transfer']) {
    const node = children(rules, section)[0];
    // An exclusion counts only with the path ".", which covers the whole domain; one for a
    // subfolder leaves that domain among the missing ones.
    const excluded = node
      ? children(node, 'exclude')
          .filter((e) => attr(e, 'path') === '.')
          .map((e) => attr(e, 'domain') ?? '')
      : [];
    const missing = BACKUP_DOMAINS.filter((domain) => !excluded.includes(domain));
    // The cases run from the broadest to the narrowest. An include fails the section even when
    // every domain is excluded as well, so the list of missing domains is reported only when
    // nothing is included.
    check(
      `data extraction rules, ${section}: every domain excluded (the secure store included)`,
      node === undefined
        ? 'section missing'
        : node.include !== undefined
          ? 'it includes something'
          : missing.length > 0
            ? `not excluded: ${describe(missing)}`
            : null,
    );
  }
}

/** Paths of the files below dir, relative to it. */
function filesBelow(dir: string): string[] {
  // The recursive listing also returns folders, which are dropped here. Each entry knows only its
  // own name and its parent folder, so the two are joined before the path is made relative, as in
  // mipmap-hdpi/ic_launcher.webp.
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

/** The launch screen is a plain colour, and the launcher icons are made from the app's images. */
function checkLaunchImages(res: string, launchTheme: XMLObject | undefined, templateDir: string) {
  const templateRes = path.join(templateDir, 'android/app/src/main/res');
  const files = filesBelow(res);
  // Both the picture and any XML that refers to it count: with the picture gone, a reference left
  // behind would name a drawable that does not exist.
  const placeholders = files.filter(
    (file) =>
      path.basename(file).startsWith('splashscreen_logo') ||
      (file.endsWith('.xml') &&
        fs.readFileSync(path.join(res, file), 'utf8').includes('@drawable/splashscreen_logo')),
  );
  // The launch theme may hold exactly one item, the window background. Any further item fails, and
  // so does a theme that was not found, whose list is empty.
  const themeItems = children(launchTheme ?? {}, 'item').map((i) => attr(i, 'name') ?? '');
  check(
    "launch screen without the template's placeholder image",
    equal(describe(placeholders), describe([])) ??
      equal(describe(themeItems), describe(['android:windowBackground'])),
  );
  // The pattern takes density folders such as mipmap-hdpi, with the plain, round and foreground
  // variants by their common prefix. The folder mipmap-anydpi-v26 does not match, because letters
  // alone may stand before the slash; its XML is checked in checkResources.
  const launchers = files.filter((file) => /^mipmap-[a-z]+\/ic_launcher/.test(file));
  // Compared byte for byte with the file at the same path in the template. One that the template
  // does not have cannot be a leftover from it.
  const fromTemplate = launchers.filter((file) => {
    const original = path.join(templateRes, file);
    return (
      fs.existsSync(original) &&
      fs.readFileSync(original).equals(fs.readFileSync(path.join(res, file)))
    );
  });
  // The empty case needs its own answer: with no icons at all, nothing would equal the template
  // and the comparison alone would pass.
  check(
    `launcher icons made from the app's images (${launchers.length} files)`,
    launchers.length === 0 ? 'no launcher icons' : equal(describe(fromTemplate), describe([])),
  );
}

/**
 * Compares what was generated with app.json and the constants above, following references from one
 * resource file to the next. A missing resource file ends the run instead of failing one fact.
 */
async function checkResources(
  androidDir: string,
  appDir: string,
  templateDir: string,
): Promise<void> {
  const res = path.join(appDir, 'src/main/res');
  const build = fs.readFileSync(path.join(appDir, 'build.gradle'), 'utf8');
  const appJson = JSON.parse(fs.readFileSync(path.join(androidDir, '..', 'app.json'), 'utf8')) as {
    expo: { version: string; android: { versionCode: number } };
  };
  // Returns the rest of the first line that starts with the key, quotes included: a line
  // versionName "1.2.0" gives "1.2.0" with its quotes. That is why the expected values below carry
  // the quotes that build.gradle uses, single for the id and double for the version name.
  const gradleValue = (key: string) => build.match(new RegExp(`^\\s*${key}\\s+(.+)$`, 'm'))?.[1];
  check(`applicationId ${PACKAGE_ID}`, equal(gradleValue('applicationId'), `'${PACKAGE_ID}'`));
  check(
    `versionCode ${appJson.expo.android.versionCode}, versionName ${appJson.expo.version} (app.json)`,
    equal(gradleValue('versionCode'), String(appJson.expo.android.versionCode)) ??
      equal(gradleValue('versionName'), `"${appJson.expo.version}"`),
  );
  const properties = fs.readFileSync(path.join(androidDir, 'gradle.properties'), 'utf8');
  // The whole line must match, so a commented-out setting or one with another value does not
  // count.
  check(
    'Hermes enabled',
    /^hermesEnabled=true$/m.test(properties) ? null : 'hermesEnabled is not true',
  );

  const strings = await readXml(path.join(res, 'values/strings.xml'), 'resources');
  const appName = children(strings, 'string').find((s) => attr(s, 'name') === 'app_name');
  check(`app name "${APP_NAME}"`, equal(appName && text(appName), APP_NAME));

  const colors = await readXml(path.join(res, 'values/colors.xml'), 'resources');
  // An unknown colour gives undefined, which equal() reports as nothing found.
  const color = (name: string) => {
    const item = children(colors, 'color').find((c) => attr(c, 'name') === name);
    return item && text(item);
  };
  const adaptive = await readXml(
    path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'),
    'adaptive-icon',
  );
  // Filtering the fixed list keeps its order, so the joined text equals the full list exactly when
  // no density is missing.
  const foregrounds = DENSITIES.filter((density) =>
    fs.existsSync(path.join(res, `mipmap-${density}/ic_launcher_foreground.webp`)),
  );
  // The icon's background is followed in two steps, from the adaptive icon to the colour's name
  // and from that name to its value in colors.xml. Checking the name alone would let a wrong
  // colour through.
  check(
    `adaptive icon: the logo on ${ICON_BACKGROUND}, foreground in ${describe(foregrounds)}`,
    equal(
      attr(children(adaptive, 'background')[0] ?? {}, 'android:drawable'),
      '@color/iconBackground',
    ) ??
      equal(color('iconBackground'), ICON_BACKGROUND) ??
      equal(describe(foregrounds), describe(DENSITIES)),
  );

  const styles = await readXml(path.join(res, 'values/styles.xml'), 'resources');
  const launchTheme = children(styles, 'style').find(
    (s) => attr(s, 'name') === 'Theme.App.SplashScreen',
  );
  const windowBackground = children(launchTheme ?? {}, 'item').find(
    (i) => attr(i, 'name') === 'android:windowBackground',
  );
  // Same two steps as for the icon: the theme must name the colour resource, and the resource must
  // hold the expected value.
  check(
    `launch screen colour ${LAUNCH_BACKGROUND}`,
    equal(windowBackground && text(windowBackground), '@color/splashscreen_background') ??
      equal(color('splashscreen_background'), LAUNCH_BACKGROUND),
  );
  checkLaunchImages(res, launchTheme, templateDir);
}

/** What follows each http:// in the text. */
function afterHttp(content: string): string[] {
  const found: string[] = [];
  for (let at = content.indexOf('http://'); at >= 0; at = content.indexOf('http://', at + 1)) {
    // Sixty characters are enough to test the host and to show it in a report; near the end of the
    // text slice simply gives fewer.
    found.push(content.slice(at + 'http://'.length, at + 'http://'.length + 60));
  }
  return found;
}

function checkBundles(hermesDir: string, jsDir: string, baseUrl: string): void {
  // Exactly one bundle may lie in the folder. With two, such as a leftover of an earlier export,
  // the checks could read the wrong one, so any other count stops the run.
  const single = (dir: string, extension: string) => {
    const folder = path.join(dir, '_expo/static/js/android');
    const files = fs.readdirSync(folder).filter((f) => f.endsWith(extension));
    if (files.length !== 1) throw new Error(`${folder}: ${files.length} ${extension} bundles`);
    return path.join(folder, files[0]);
  };
  const hermesFile = single(hermesDir, '.hbc');
  const hermes = fs.readFileSync(hermesFile);
  check(
    `Hermes bytecode bundle ${path.basename(hermesFile)} (${Math.round(hermes.length / 1024)} KiB)`,
    hermes.subarray(0, 8).equals(HERMES_MAGIC) ? null : 'not Hermes bytecode',
  );
  const js = fs.readFileSync(single(jsDir, '.js'), 'utf8');
  // Latin-1 turns each byte into one character, so binary data around the strings is never
  // rejected or replaced, and ASCII text such as a URL can be searched for directly.
  const hermesText = hermes.toString('latin1');
  check(
    `base URL ${baseUrl} built into both bundles`,
    hermesText.includes(baseUrl)
      ? js.includes(baseUrl)
        ? null
        : 'not in the JS bundle'
      : 'not in the Hermes bundle',
  );

  // In the plain JS a literal ends with its quote, so each http:// is read exactly; a bare
  // "http://" (a scheme prefix, as in expo-asset's development-only code) names no host.
  const jsHits = afterHttp(js);
  const bareSchemes = jsHits.filter((after) => /^["'`]/.test(after)).length;
  const badJs = jsHits.filter((after) => !/^["'`]/.test(after) && !ALLOWED_HTTP_HOST.test(after));
  check(
    `JS bundle: every http:// URL names loopback or the emulator (${jsHits.length - bareSchemes} URL(s), ${bareSchemes} bare scheme(s))`,
    badJs.length === 0
      ? null
      : `found ${describe(badJs.map((after) => `http://${after.split(/["'`\s]/)[0]}`))}`,
  );
  // Hermes keeps each string once and packs them end to end, so the bare "http://" runs into
  // the next string: at most one occurrence may name no allowed host, and only if the JS has it.
  const hermesOthers = afterHttp(hermesText).filter((after) => !ALLOWED_HTTP_HOST.test(after));
  // The allowance follows from the JS count: with no bare scheme there, no other occurrence is
  // accepted; with three of them still just one, because the bytecode holds that string once.
  check(
    'Hermes bundle: no http:// URL but loopback or emulator ones',
    hermesOthers.length <= Math.min(bareSchemes, 1)
      ? null
      : `found ${describe(hermesOthers.map((after) => `http://${after.slice(0, 40)}`))}`,
  );
}

async function main(): Promise<void> {
  const [projectDir, hermesDir, jsDir, baseUrl, expoModulesFile, reactNativeFile, templateDir] =
    process.argv.slice(2);
  // The template folder is the last of the seven arguments, so if any is left out this one is
  // undefined; one test covers them all.
  if (!templateDir) throw new Error('usage: see the head of this file');
  const androidDir = path.join(projectDir, 'android');
  const appDir = path.join(androidDir, 'app');
  await checkManifest(appDir, libraryManifests(expoModulesFile, reactNativeFile));
  await checkNetworkConfigs(appDir);
  await checkBackupRules(appDir);
  await checkResources(androidDir, appDir, templateDir);
  checkBundles(hermesDir, jsDir, baseUrl);
  // Printed only now, so an error thrown in any step above leaves just its message on stderr and
  // no partial list.
  for (const outcome of outcomes) {
    process.stdout.write(
      outcome.kind === 'ok' ? `ok    ${outcome.fact}\n` : `FAIL  ${outcome.fact}: ${outcome.why}\n`,
    );
  }
  const failed = outcomes.filter((o) => o.kind === 'failed').length;
  process.stdout.write(`android facts: ${outcomes.length - failed} passed, ${failed} failed\n`);
  // Setting the code instead of calling process.exit lets the output above be written out before
  // the process ends.
  process.exitCode = failed === 0 ? 0 : 1;
}

// Reached when a check could not be carried out, for example because a file is missing. It gives
// the same exit code as a failed fact, so only the output tells the two apart.
main().catch((error: unknown) => {
  process.stderr.write(`check_android_facts: ${String(error)}\n`);
  process.exitCode = 1;
});
