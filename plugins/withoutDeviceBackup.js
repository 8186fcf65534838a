// Nothing on the device is worth restoring: every record the app caches (users, matches,
// conversations) comes back from the server after sign-in, and the sign-in itself, in the secure
// store, must never reach another device. Restored caches would sit in a signed-out install, so
// the app takes part in neither the cloud backup nor a device-to-device transfer.
//
// `android.allowBackup: false` stops the backup up to Android 11. From Android 12 on it no longer
// stops a device-to-device transfer; only data extraction rules that leave everything out do.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES_NAME = 'zovi_data_extraction_rules';

// Every place an app's files can live, in the app's storage and in the device-protected storage.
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

function dataExtractionRulesXml() {
  const excludeAll = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join(
    '\n',
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludeAll,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludeAll,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function withoutDeviceBackup(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'false';
    // Rules for the old full backup only matter while backup is allowed.
    delete application.$['android:fullBackupContent'];
    application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${RULES_NAME}.xml`), dataExtractionRulesXml());
      return mod;
    },
  ]);
}

module.exports = withoutDeviceBackup;
module.exports.dataExtractionRulesXml = dataExtractionRulesXml;
module.exports.DOMAINS = DOMAINS;
