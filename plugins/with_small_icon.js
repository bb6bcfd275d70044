// Adds the notification small icon under the resource name that push messages name ("ic_stat_vukando"),
// beside the copy that expo-notifications keeps as its default icon.
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

module.exports = function withSmallIcon(config, { icon, name }) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const drawable = join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      mkdirSync(drawable, { recursive: true });
      copyFileSync(join(cfg.modRequest.projectRoot, icon), join(drawable, `${name}.png`));
      return cfg;
    },
  ]);
};
