/*
 * Checks the joined API object and the identity the app sends. The first block walks the endpoint
 * groups and compares each operation with the member of the same name on `NetworkUtil`, then moves
 * one address setting at a time to see that reads follow it. The second block loads the app config
 * and the request identity in isolated module registries, with `package.json` mocked, and follows
 * the version from there into the site headers and the user agent.
 */
import { accountEndpoints } from '../../src/util/network/account_endpoints';
import { commentEndpoints } from '../../src/util/network/comment_endpoints';
import { messageEndpoints } from '../../src/util/network/message_endpoints';
import { newsSearchEndpoints } from '../../src/util/network/news_search_endpoints';
import { siteEndpoints } from '../../src/util/network/site_endpoints';
import { NetworkUtil } from '../../src/util/network_util';
import { overrideSettingsForTest, settings } from '../../src/util/settings';

const groups = { accountEndpoints, siteEndpoints, commentEndpoints, messageEndpoints, newsSearchEndpoints };

describe('NetworkUtil', () => {
  it('is a plain object whose every operation is its endpoint group’s own, no name taken by two groups', () => {
    expect(Object.getPrototypeOf(NetworkUtil)).toBe(Object.prototype);
    const owners = new Map<string, string>();
    for (const [group, operations] of Object.entries(groups)) {
      for (const [name, operation] of Object.entries(operations)) {
        // Comparing a pair instead of the bare owner puts the operation's name and the group that
        // already holds it into the failure output.
        expect([name, owners.get(name)]).toEqual([name, undefined]);
        owners.set(name, group);
        // `toBe` compares by reference, so a wrapper or a bound copy of the operation would fail
        // here.
        expect((NetworkUtil as Record<string, unknown>)[name]).toBe(operation);
      }
    }
  });

  it.each(['appURI', 'accountApiURI', 'wikiDomain', 'searchServiceURI', 'appConfigURL', 'avatarURI'] as const)(
    'reads %s from the settings as they are at the read',
    (name) => {
      // `settings` is shared by the whole test file, so the old value is put back in `finally`; a
      // failed expectation would otherwise leave the moved address for the next row.
      const original = settings[name];
      overrideSettingsForTest({ [name]: 'http://moved.example' });
      try {
        expect(NetworkUtil[name]).toBe('http://moved.example');
      } finally {
        overrideSettingsForTest({ [name]: original });
      }
    },
  );
});

describe('the app version', () => {
  it('is package.json’s, in the app config and in what the app sends', () => {
    // `doMock` is not hoisted and affects only later loads. The fresh registry makes sure both
    // modules below are loaded after it and see the mocked version.
    jest.isolateModules(() => {
      jest.doMock('../../package.json', () => ({ version: '9.8.7' }));
      const appConfig = (jest.requireActual('../../app.config') as typeof import('../../app.config')).default;
      const { requestIdentity } = jest.requireActual(
        '../../src/util/network/request_identity',
      ) as typeof import('../../src/util/network/request_identity');
      expect(appConfig({ config: {} } as Parameters<typeof appConfig>[0]).version).toBe('9.8.7');
      expect(requestIdentity.siteHeaders['X-VEMRO-APP']).toBe('9.8.7');
      expect(requestIdentity.userAgent).toMatch(/ vemroapp\/9\.8\.7$/);
    });
  });

  it('reaches what the app sends through the built app config, never package.json itself', () => {
    // Declared outside the registries because it carries the config built in the first one, with
    // 9.8.7, into the second.
    let built: { version?: string } = {};
    jest.isolateModules(() => {
      jest.doMock('../../package.json', () => ({ version: '9.8.7' }));
      const appConfig = (jest.requireActual('../../app.config') as typeof import('../../app.config')).default;
      built = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    });
    jest.isolateModules(() => {
      // A bundle that still read package.json would send this one.
      jest.doMock('../../package.json', () => ({ version: '0.0.1' }));
      // `__esModule` makes a default import resolve to the inner object and not to the whole mock.
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: built } }));
      const { requestIdentity } = jest.requireActual(
        '../../src/util/network/request_identity',
      ) as typeof import('../../src/util/network/request_identity');
      expect(requestIdentity.siteHeaders['X-VEMRO-APP']).toBe('9.8.7');
      expect(requestIdentity.userAgent).toMatch(/ vemroapp\/9\.8\.7$/);
    });
  });
});
