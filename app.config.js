// The app's version comes from package.json alone; Android's versionCode is counted up by the build
// service on every production build (see eas.json), so it only ever increases.
const { version } = require('./package.json');

module.exports = ({ config }) => ({ ...config, version });
