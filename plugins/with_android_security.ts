import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

const NETWORK_SECURITY_CONFIG = 'network_security_config';
const DATA_EXTRACTION_RULES = 'data_extraction_rules';

// The hosts that the base-URL check lets a development build reach over plain HTTP: this
// machine (also through `adb reverse`) and the Android emulator's address of its host.
const DEVELOPMENT_CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

// The source sets of debuggable builds; release builds use `main` only.
const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'];

// Every domain that Auto Backup and device-to-device transfer can copy.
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

const XML_HEADER = '<?xml version="1.0" encoding="utf-8"?>\n';

const releaseNetworkConfig = `${XML_HEADER}<!-- Release: HTTPS only, trusting the system's certificate authorities only. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

const developmentNetworkConfig = `${XML_HEADER}<!-- Debuggable builds: plain HTTP to this machine and the emulator's host only, so that Metro
     and a local server work; user-installed CAs allow a LAN server with a company certificate. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
      <certificates src="user" />
    </trust-anchors>
  </base-config>
  <domain-config cleartextTrafficPermitted="true">
${DEVELOPMENT_CLEARTEXT_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

const excludeAll = BACKUP_DOMAINS.map(
  (domain) => `    <exclude domain="${domain}" path="." />`,
).join('\n');

// The app keeps nothing worth restoring: the token stays on the device that signed in.
const dataExtractionRules = `${XML_HEADER}<!-- Nothing leaves the device: no cloud backup, no device-to-device transfer. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

function writeResource(androidRoot: string, sourceSet: string, name: string, text: string): void {
  const folder = path.join(androidRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${name}.xml`), text);
}

/**
 * Release builds refuse cleartext traffic and keep app data out of backups and device transfers;
 * debuggable builds may still use plain HTTP to loopback and the emulator's host.
 */
export const withAndroidSecurity: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    // Android 12+ still transfers device to device when allowBackup is false; these rules stop it.
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    delete application.$['android:fullBackupContent'];
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const androidRoot = mod.modRequest.platformProjectRoot;
      writeResource(androidRoot, 'main', NETWORK_SECURITY_CONFIG, releaseNetworkConfig);
      writeResource(androidRoot, 'main', DATA_EXTRACTION_RULES, dataExtractionRules);
      for (const sourceSet of DEVELOPMENT_SOURCE_SETS) {
        writeResource(androidRoot, sourceSet, NETWORK_SECURITY_CONFIG, developmentNetworkConfig);
      }
      return mod;
    },
  ]);
};

// Expo loads a local plugin through its default export.
export default withAndroidSecurity;
