// The phone's version name comes from the installed package; its native library is stood in for,
// as it cannot run here.
import { packageInfoSource } from '../../src/platform/package_info/index.native';

jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.3.4' }));

it('reads the installed package on the phone', async () => {
  await expect(packageInfoSource.getPackageInfo()).resolves.toEqual({ version: '2.3.4' });
});
