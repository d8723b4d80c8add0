import { Appearance, Dimensions, PixelRatio } from 'react-native';

import type { AppearanceControl } from './types';

export type * from './types';

export const appearance: AppearanceControl = {
  currentScheme: () => {
    const scheme = Appearance.getColorScheme();
    return scheme === 'light' || scheme === 'dark' ? scheme : null;
  },
  // The system bars, the keyboard, dialogs and the web view's page follow the app's look.
  setScheme: (scheme) => Appearance.setColorScheme(scheme ?? 'unspecified'),
  // The system parts already follow `setScheme`.
  showScheme: () => undefined,
  onChange: (listener) => {
    const schemes = Appearance.addChangeListener(listener);
    const sizes = Dimensions.addEventListener('change', listener);
    return () => {
      schemes.remove();
      sizes.remove();
    };
  },
  systemFontScale: () => PixelRatio.getFontScale(),
  // React Native scales every text by the phone's font scale on its own.
  systemScalesText: true,
};
