// The phone's clipboard and share sheet over stand-ins for expo-clipboard and React Native's Share,
// which cannot run here.
import { Platform } from 'react-native';

import { clipboard } from '../../src/platform/clipboard/index.native';
import { shareSheet } from '../../src/platform/share/index.native';

const mockCalls: unknown[] = [];
/**
 * The clipboard's answer is a plain flag, which lets a case play a system that declines without
 * throwing.
 */
let mockClipboardDone = true;
let mockShareAction = 'sharedAction';

jest.mock('expo-clipboard', () => ({
  setStringAsync: async (text: string) => {
    mockCalls.push(['copy', text]);
    // The text is recorded before the answer is given, so a refused copy still appears in the
    // list.
    return mockClipboardDone;
  },
}));
jest.mock('react-native/Libraries/Share/Share', () => ({
  __esModule: true,
  default: {
    sharedAction: 'sharedAction',
    dismissedAction: 'dismissedAction',
    share: async (content: unknown, options: unknown) => {
      mockCalls.push(['share', content, options]);
      return { action: mockShareAction };
    },
  },
}));

const url = 'https://xingyu.wiki.example/wiki/%E9%A6%96%E9%A1%B5';

beforeEach(() => {
  mockCalls.length = 0;
});

describe('the clipboard adapter', () => {
  it('copies the text, and fails when the system refuses it', async () => {
    await clipboard.setText(url);
    // The library only resolves to false here, and the adapter must turn that into a rejection.
    // Both attempts are expected below, since the refusal comes after the call.
    mockClipboardDone = false;
    await expect(clipboard.setText(url)).rejects.toThrow(/refused/);
    expect(mockCalls).toEqual([
      ['copy', url],
      ['copy', url],
    ]);
  });
});

describe('the share sheet adapter', () => {
  // On iOS the address travels in its own url field. On Android the content has no url, so the
  // address is joined to the message after a space.
  it.each([
    ['ios', { title: '首页', message: '首页', url }, 'sharedAction', 'shared'],
    ['android', { title: '首页', message: `首页 ${url}` }, 'dismissedAction', 'dismissed'],
  ])(
    'on %s hands the title and the address to the system, and tells how it ended',
    async (os, content, action, outcome) => {
      const before = Platform.OS;
      // The property is defined as configurable so that it can be defined again afterwards.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      mockShareAction = action;
      try {
        await expect(shareSheet.share({ title: '首页', url })).resolves.toBe(outcome);
      } finally {
        // Put back even when the expectation fails, so that a failing row does not leave its
        // platform to the next one.
        Object.defineProperty(Platform, 'OS', { value: before, configurable: true });
      }
      expect(mockCalls).toEqual([['share', content, { dialogTitle: '首页', subject: '首页' }]]);
    },
  );
});
