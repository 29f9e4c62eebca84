// The app's database (the log, the queued deliveries and payments, the run) and the
// keystore's entries stay on the phone: no cloud backup, no device-to-device transfer.
// `allowBackup` false turns off the backup up to Android 11 and the cloud backup after it;
// from Android 12 on, a transfer to a new phone needs data extraction rules of its own.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES = 'trovel_data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

const section = (name) => [`  <${name}>`, ...DOMAINS.map((d) => `    <exclude domain="${d}" path="."/>`), `  </${name}>`];
const RULES_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  ...section('cloud-backup'),
  ...section('device-transfer'),
  '</data-extraction-rules>',
  '',
].join('\n');

function withNoBackup(config) {
  config = withAndroidManifest(config, (cfg) => {
    const application = cfg.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no application element');
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES}.xml`), RULES_XML);
      return cfg;
    },
  ]);
}

module.exports = withNoBackup;
module.exports.RULES_XML = RULES_XML;
