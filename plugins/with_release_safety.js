// Keeps the member's data on the phone and the traffic encrypted in release builds:
// - no cloud backup and no device-to-device transfer of anything the app stores (preferences,
//   cached server answers, the secure store), so a restored phone starts signed out with nothing cached;
// - cleartext HTTP refused (the debug manifest that the template generates still allows it, for a
//   server on the developer's own network).
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludes = (indent) => DOMAINS.map((d) => `${indent}<exclude domain="${d}" path="." />`).join('\n');

const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

const EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

module.exports = function withReleaseSafety(config) {
  config = withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:allowBackup'] = 'false';
    app.$['android:fullBackupContent'] = '@xml/vukando_backup_rules';
    app.$['android:dataExtractionRules'] = '@xml/vukando_data_extraction_rules';
    app.$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const xml = join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(xml, { recursive: true });
      writeFileSync(join(xml, 'vukando_backup_rules.xml'), BACKUP_RULES);
      writeFileSync(join(xml, 'vukando_data_extraction_rules.xml'), EXTRACTION_RULES);
      return cfg;
    },
  ]);
};
