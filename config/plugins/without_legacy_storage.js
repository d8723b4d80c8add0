// The media library's plugin asks Android for legacy storage access, which the app never uses.
// Listed before that plugin, so that this change is applied after it. Plain CommonJS for the Expo
// config loader.
const { withAndroidManifest } = require('expo/config-plugins');

function withoutLegacyStorage(config) {
  return withAndroidManifest(config, (modConfig) => {
    for (const application of modConfig.modResults.manifest.application ?? []) {
      delete application.$['android:requestLegacyExternalStorage'];
    }
    return modConfig;
  });
}

module.exports = withoutLegacyStorage;
