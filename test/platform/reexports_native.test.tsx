// Two phone adapters are the platform's own pieces passed through: React Native's fetch serves
// the HTTP clients (their behaviour is tested over loopback with the same code), and its
// RefreshControl is the phone's pull-to-refresh control.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl, ScrollView, Text } from 'react-native';

import * as fetchClient from '../../src/platform/http/fetch_client';
import * as nativeHttp from '../../src/platform/http/index.native';
import { RefreshControl as NativeRefreshControl } from '../../src/platform/refresh_control/index.native';

it('serves the HTTP clients with the same fetch code as the tested one', () => {
  expect({ ...nativeHttp }).toEqual({ ...fetchClient });
  expect(nativeHttp.createConfigurableClient).toBe(fetchClient.createConfigurableClient);
});

it("draws React Native's own refresh control with every prop it is given, inside a scroll view", async () => {
  const props = {
    refreshing: true,
    onRefresh: () => undefined,
    colors: ['#274788'],
    progressBackgroundColor: '#fff',
    tintColor: '#274788',
  };
  const element = (NativeRefreshControl as (given: typeof props) => ReactElement<typeof props>)(props);
  expect(element.type).toBe(RefreshControl);
  expect(element.props).toEqual(props);

  const view = await render(
    <ScrollView refreshControl={<NativeRefreshControl {...props} />}>
      <Text>内容</Text>
    </ScrollView>,
  );
  expect(JSON.stringify(view.toJSON())).toContain('RCTRefreshControl');
  expect(view.getByText('内容')).toBeTruthy();
});
