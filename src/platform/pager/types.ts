import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A row of full-width pages swiped one at a time; it keeps its page across re-renders. */
export interface PagerProps {
  /** One element per page, in order. */
  pages: readonly ReactNode[];
  /** The page shown when the pager is created. */
  initialPage?: number;
  /** The page that has come to rest on screen after a swipe. */
  onPageSelected(index: number): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What every adapter of this interface is: checked where each one exports it. */
export type PagerComponent = ComponentType<PagerProps>;
