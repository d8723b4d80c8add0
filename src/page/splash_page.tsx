import { createElement, startTransition, useCallback, useEffect, useState, type ComponentType } from 'react';

import { useScreenNavigator } from '../util/navigation';
import { useScreenState } from '../util/screen_state';
import { SplashView } from './component/splash_view';
import { SplashState } from './splash_page_state';
import type { ScreenProps } from '../util/router';

export function SplashPage(_props: ScreenProps<'SplashPage'>) {
  const navigator = useScreenNavigator();
  const state = useScreenState(() => new SplashState(navigator));
  // One callback for the warm-up's whole life: it waits for its frame with this callback.
  const warmedUp = useCallback(() => state._warmedUp(), [state]);
  // The unseen font line a task after the splash screen's own frame: its layout is work of its own.
  const [warmUpFont, setWarmUpFont] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWarmUpFont(true), 0);
    return () => clearTimeout(timer);
  }, []);
  // The home screen's first frame, unseen, rendered in slices as the home screen's own tabs are;
  // dropped at once when the warm-up is done.
  const due = state.warmUp === 'drawing';
  const [drawing, setDrawing] = useState(false);
  useEffect(() => {
    if (due) startTransition(() => setDrawing(true));
  }, [due]);
  return (
    <SplashView warmUpFont={warmUpFont}>
      {due && drawing && createElement(homeWarmUp(), { onDrawn: warmedUp })}
    </SplashView>
  );
}

/** The warm-up's code, part of the home screen's: evaluated by then, so asked for only when drawn. */
function homeWarmUp(): ComponentType<{ onDrawn: () => void }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./start_up/home_warm_up') as typeof import('./start_up/home_warm_up')).HomeWarmUp;
}
