/*
 * Catches an error thrown while a screen's children render, logs it with the screen's name and
 * draws a message in their place. React calls `getDerivedStateFromError` first, whose result makes
 * `render` choose the message, then `componentDidCatch` for the log. Errors from press handlers or
 * async code do not arrive here, as React boundaries see only rendering and lifecycle work.
 */
import { useNavigation } from '@react-navigation/native';
import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Logger } from '../../util/log';
import { AppPressable } from './app_pressable';
import { useTexts } from './script';
import { themedStyles } from './theme';

const logger = new Logger('route');

interface Props {
  screenName: string;
  children: ReactNode;
}

/** A fault inside one screen shows a message with a way back instead of leaving the app blank. */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  /**
   * Nothing here turns this back to false: the message stays until the boundary is mounted anew.
   */
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logger.severe(`页面${this.props.screenName}出错`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? <PageErrorView /> : this.props.children;
  }
}

/**
 * A component apart, because the class cannot call hooks. `useNavigation` needs a navigation
 * context around the boundary; with no screen to go back to, the message stands without a button.
 */
function PageErrorView() {
  const navigation = useNavigation();
  const styles = useStyles();
  const text = useTexts();
  return (
    <View style={styles.page} testID="page-error">
      <Text style={styles.text}>{text('pageError')}</Text>
      {navigation.canGoBack() && (
        <AppPressable
          role="button"
          aria-label={text('pageErrorBack')}
          style={styles.button}
          onPress={() => navigation.goBack()}
        >
          <Text style={styles.buttonText}>{text('pageErrorBack')}</Text>
        </AppPressable>
      )}
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: t.colors.background },
  text: { fontSize: t.type.subtitle, color: t.colors.text, marginBottom: 16 },
  button: {
    minWidth: t.touch,
    minHeight: t.touch,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: t.radii.s,
    backgroundColor: t.colors.bar,
  },
  buttonText: { color: t.colors.onBar, fontSize: t.type.body },
}));
