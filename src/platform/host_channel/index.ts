import type { HostCall, HostChannel } from './types';

export type * from './types';

/** Outside a phone there is no native host: record what would have been asked of it. */
export const recordedHostCalls: HostCall[] = [];

export function createHostChannel(name: string): HostChannel {
  return {
    name,
    async invokeMethod(method) {
      recordedHostCalls.push({ channel: name, method });
    },
  };
}
