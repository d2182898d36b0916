// What the main manifest, the one a release build is made from, promises the phone beyond the
// permissions listed in the app config:
//
// - Nothing of the app's data leaves the phone. The token in the secure store is encrypted with a
//   key that never leaves this phone's keystore, so a restored copy only breaks the session, and
//   what else the app keeps on the phone (days kept for offline use among it) carries customers'
//   names and phone numbers. The server holds everything that matters.
//   `allowBackup` false (set in the app config) stops cloud backups and adb backups, and on
//   Android 11 and older every transfer; from Android 12 on it no longer stops a device-to-device
//   transfer, so data-extraction rules keep every folder out of both cloud backups and transfers.
//   A restored or moved app therefore starts empty, which is signed out.
// - Plain HTTP only in development builds: the main manifest says so outright, so that no
//   library's manifest can switch it on at merge; the template's debug manifest replaces it for
//   debug builds, where the development server is reached over plain HTTP.
// - The overlay permission serves only React Native's development menu, and the template's debug
//   manifest asks for it on its own. It is left out of the main manifest rather than blocked
//   (no library asks for it), so that no removal marker stands against the debug build's entry.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES_NAME = 'data_extraction_rules';
const RULES_RESOURCE = `@xml/${RULES_NAME}`;

// Every domain an Android backup or transfer can take files from, the device-protected ones too.
const DOMAINS = [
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

function excludeAll(indent) {
  return DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join('\n');
}

const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later: no folder of the app goes to a cloud backup or to another phone. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW';

// The app's own values of these win over any library's at merge (a build type's manifest, being
// above the main one, still replaces them, as the debug manifest does for plain HTTP)...
const KEPT = ['android:allowBackup', 'android:dataExtractionRules', 'android:usesCleartextTraffic'];
// ...and no library brings in a network security configuration, which would overrule the above.
const DROPPED = ['android:networkSecurityConfig'];

/** Adds `names` to the comma-separated list in the tools attribute `key`. */
function addToolsList(attributes, key, names) {
  const listed = (attributes[key] ?? '').split(',').map((name) => name.trim());
  attributes[key] = [...new Set([...listed.filter(Boolean), ...names])].join(',');
}

/** The main manifest (as Expo's config plugins parse it) with the promises above applied. */
function applyReleaseManifest(manifest) {
  manifest = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('withReleaseManifest: the manifest has no <application>');
  application.$['android:dataExtractionRules'] = RULES_RESOURCE;
  application.$['android:usesCleartextTraffic'] = 'false';
  for (const name of DROPPED) delete application.$[name];
  addToolsList(application.$, 'tools:replace', KEPT);
  addToolsList(application.$, 'tools:remove', DROPPED);
  const permissions = manifest.manifest['uses-permission'];
  if (Array.isArray(permissions)) {
    manifest.manifest['uses-permission'] = permissions.filter(
      (entry) => entry.$?.['android:name'] !== OVERLAY,
    );
  }
  return manifest;
}

function withReleaseManifest(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = applyReleaseManifest(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(path.join(folder, `${RULES_NAME}.xml`), DATA_EXTRACTION_RULES);
      return mod;
    },
  ]);
}

module.exports = withReleaseManifest;
