import type { HostCall, HostChannel } from './types';

export type * from './types';

/** Outside a phone there is no native host: record what would have been asked of it. */
export const recordedHostCalls: HostCall[] = [];

// The methods the phone's host has (index.native.ts): any other is refused here as it is there.
const hostMethods: Record<string, readonly string[]> = { android_app_retain: ['sendToBackground'] };

export function createHostChannel(name: string): HostChannel {
  return {
    name,
    async invokeMethod(method) {
      if (!hostMethods[name]?.includes(method)) throw new Error(`host channel ${name} has no method ${method}`);
      recordedHostCalls.push({ channel: name, method });
    },
  };
}
