// Two phone adapters are the platform's own pieces passed through: React Native's fetch serves
// the HTTP clients (their behaviour is tested over loopback with the same code), and its
// RefreshControl is the phone's pull-to-refresh control.
import { RefreshControl } from 'react-native';

import * as fetchClient from '../../src/platform/http/fetch_client';
import * as nativeHttp from '../../src/platform/http/index.native';
import { RefreshControl as NativeRefreshControl } from '../../src/platform/refresh_control/index.native';

it('serves the HTTP clients with the same fetch code as the tested one', () => {
  expect({ ...nativeHttp }).toEqual({ ...fetchClient });
  expect(nativeHttp.createConfigurableClient).toBe(fetchClient.createConfigurableClient);
});

it("uses React Native's own refresh control", () => {
  expect(NativeRefreshControl).toBe(RefreshControl);
});
