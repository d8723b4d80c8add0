// What the analytics library needs of the phone projects, beside its own plugin. Plain CommonJS,
// like the profiles, because the Expo config loader requires it as it is.
const { withDangerousMod, withPodfileProperties } = require('expo/config-plugins');

/**
 * Options: `profile`, and `serviceFiles`: per platform, the service file the build needs and the
 * variable that names it (`given` false when it was not set). Listed after the analytics plugin, so
 * that its check runs first and a missing file is named before that plugin fails on it.
 */
function withAnalyticsBuild(config, { profile, serviceFiles = [] } = {}) {
  config = withStaticFrameworks(config);
  for (const file of serviceFiles) config = withServiceFileRequired(config, profile, file);
  return config;
}

/** The Firebase pods build only as static frameworks (the Podfile reads this property). */
function withStaticFrameworks(config) {
  return withPodfileProperties(config, (modConfig) => {
    modConfig.modResults['ios.useFrameworks'] = 'static';
    return modConfig;
  });
}

function withServiceFileRequired(config, profile, { platform, variable, file, given }) {
  return withDangerousMod(config, [
    platform,
    async (modConfig) => {
      if (!given) {
        throw new Error(
          `This ${profile} ${platform} build needs the analytics service file: set ${variable} to the path of ${file} ` +
            '(it is never committed; a development build may leave both unset).',
        );
      }
      return modConfig;
    },
  ]);
}

module.exports = withAnalyticsBuild;
