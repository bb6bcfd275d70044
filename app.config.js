// The app's version comes from package.json alone; Android's versionCode is counted up by the build
// service on every production build (see eas.json), so it only ever increases.
//
// Push needs the cooperative's own Firebase project: its google-services.json comes from the build
// setting GOOGLE_SERVICES_JSON (an EAS file secret holds the path), never from the repository. A
// production build without it would ship an app whose push can never be switched on, so it stops here.
const { version } = require('./package.json');

module.exports = ({ config }) => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;
  if (!googleServicesFile && process.env.EAS_BUILD_PROFILE === 'production') {
    throw new Error(
      'GOOGLE_SERVICES_JSON is not set: a production build needs the Firebase configuration ' +
        '(eas secret:create --type file --name GOOGLE_SERVICES_JSON --value path/to/google-services.json).',
    );
  }
  return {
    ...config,
    version,
    android: { ...config.android, ...(googleServicesFile ? { googleServicesFile } : {}) },
  };
};
