// Build-time settings per build profile. The app reads them from the Expo config's `extra`;
// nothing here is read at run time from a file or the environment. Plain CommonJS, because
// the Expo config loader requires it as it is.

/** The one place that fixes the dev platform's port. */
const DEV_PLATFORM_PORT = 8790;

// The ad ids are the ads service's public sample ids: they identify no account of ours.
const sampleAds = {
  admobIdForAndroid: 'ca-app-pub-3940256099942544~3347511713',
  admobIdForIOS: 'ca-app-pub-3940256099942544~1458002511',
  adUnitIdAndroid: 'ca-app-pub-3940256099942544/1033173712',
  adUnitIdIOS: 'ca-app-pub-3940256099942544/4411468910',
};

/**
 * The development profile; a build may move the dev platform to another port (the browser journeys
 * do), and its wiki sites to a server of their own (the real-page journeys' MediaWiki farm).
 */
function developmentProfile(port = DEV_PLATFORM_PORT, wikiPort = port) {
  const devHost = `http://127.0.0.1:${port}`;
  return {
    appURI: `${devHost}/content/api`,
    accountApiURI: `${devHost}/account/api`,
    wikiDomain: `wiki.localhost:${wikiPort}`,
    siteScheme: 'http',
    searchServiceURI: devHost,
    appConfigURL: `${devHost}/files/vemroapp/appconfig.json`,
    avatarURI: devHost,
    supportEmail: 'support@vemro.example',
    ...sampleAds,
  };
}

const profiles = {
  development: developmentProfile(),
  production: {
    appURI: 'https://app.vemro.com/api',
    accountApiURI: 'https://account.vemro.com/api',
    wikiDomain: 'vemro.com',
    siteScheme: 'https',
    searchServiceURI: 'https://search.vemro.com',
    appConfigURL: 'https://static.vemro.com/vemroapp/appconfig.json',
    avatarURI: 'https://avatar.vemro.com',
    supportEmail: 'support@vemro.com',
    ...sampleAds,
  },
};

module.exports = { DEV_PLATFORM_PORT, developmentProfile, profiles };
