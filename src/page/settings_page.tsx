/*
 * Draws three radio groups from one generic component, each fed a fixed list of choices, the value
 * now in force and a callback. A tap passes the row's value up through that callback to
 * SettingsPageState, which hands it to the look or the script and then reports a change. The next
 * render reads the value back through the state's getters, and that is what moves the mark. The
 * rows hold no selection of their own, so what is marked follows what the look and the script
 * report.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreenState } from '../util/screen_state';
import type { ScreenProps } from '../util/router';
import { AppIcon } from '../value/app_icon';
import { AppBar, useStackBack } from './component/app_bar';
import { AppPressable } from './component/app_pressable';
import { useTexts } from './component/script';
import { themedStyles, useTheme } from './component/theme';
import {
  APPEARANCE_CHOICES,
  SCRIPT_CHOICES,
  SettingsPageState,
  TEXT_SIZE_CHOICES,
  type Choice,
} from './settings_page_state';

/**
 * The "/settings" screen: the device's look and script, in groups of choices of which one is
 * marked. A new script redraws the screen in it at once.
 */
export function SettingsPage(_props: ScreenProps<'SettingsPage'>) {
  // The state keeps no copy of the choices: its getters read the look and the script at each
  // access, so there is nothing here to bring up to date by hand.
  const state = useScreenState(() => new SettingsPageState());
  const styles = useStyles();
  const text = useTexts();
  return (
    <View style={styles.page} testID="settings-page">
      <AppBar title={text('settingsTitle')} leading={useStackBack('automatic')} shadow />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <ChoiceGroup
          title={text('settingsAppearance')}
          testID="appearance"
          choices={APPEARANCE_CHOICES}
          chosen={state.appearance}
          onChoose={(choice) => state._chooseAppearance(choice)}
        />
        <ChoiceGroup
          title={text('settingsTextSize')}
          testID="text-size"
          choices={TEXT_SIZE_CHOICES}
          chosen={state.textSize}
          onChoose={(size) => state._chooseTextSize(size)}
        />
        <ChoiceGroup
          title={text('settingsScript')}
          testID="script"
          choices={SCRIPT_CHOICES}
          chosen={state.script}
          onChoose={(choice) => state._chooseScript(choice)}
        />
      </ScrollView>
    </View>
  );
}

/** A titled group of rows that work as radio buttons: one is chosen, a tap chooses another. */
function ChoiceGroup<T extends string>({
  title,
  testID,
  choices,
  chosen,
  onChoose,
}: {
  title: string;
  testID: string;
  /**
   * Values must differ within a group, since each serves as the React key and as part of the row's
   * testID.
   */
  choices: readonly Choice<T>[];
  /**
   * A value that matches no choice leaves the group without a mark.
   */
  chosen: T;
  /**
   * Called on every tap, including one on the row already chosen.
   */
  onChoose: (value: T) => void;
}) {
  const styles = useStyles();
  const theme = useTheme();
  const text = useTexts();
  return (
    <View role="radiogroup" aria-label={title} testID={`${testID}-group`}>
      <Text style={styles.groupTitle} role="heading">
        {title}
      </Text>
      {choices.map((choice, index) => {
        // With the script choices and "hant" chosen, only the third row, "script-hant", is checked
        // and holds "script-checked"; the other two get the blank space.
        const selected = choice.value === chosen;
        // Hides the group's own title inside this callback: from here on it means the row's words.
        const title = text(choice.title);
        return (
          <Fragment key={choice.value}>
            {index > 0 && <View style={styles.divider} />}
            <AppPressable
              testID={`${testID}-${choice.value}`}
              role="radio"
              aria-checked={selected}
              aria-label={title}
              onPress={() => onChoose(choice.value)}
              style={styles.row}
              pressedLook="background"
              rippleColor={theme.colors.ripple}
            >
              <Text style={styles.choiceTitle}>{title}</Text>
              {selected ? (
                <AppIcon name="check" size={CHECK_SIZE} color={theme.colors.primary} testID={`${testID}-checked`} />
              ) : (
                <View style={styles.checkSpace} />
              )}
            </AppPressable>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * Shared by the mark and the blank that replaces it, so a row's title keeps its width when the
 * mark comes or goes.
 */
const CHECK_SIZE = 22;

/**
 * The divider's left margin equals the row's side padding, so the line starts level with the
 * titles.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  content: { paddingBottom: t.spacing.xl },
  groupTitle: {
    color: t.colors.secondaryText,
    fontSize: t.type.small,
    paddingHorizontal: t.spacing.l,
    paddingTop: t.spacing.xl,
    paddingBottom: t.spacing.s,
  },
  // As tall as the app's other list rows, and growing with the text.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: t.touch,
    minHeight: t.touch + t.spacing.xs,
    paddingHorizontal: t.spacing.l,
    paddingVertical: t.spacing.s,
    backgroundColor: t.colors.surface,
  },
  choiceTitle: { flex: 1, color: t.colors.text, fontSize: t.type.emphasis },
  checkSpace: { width: CHECK_SIZE },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: t.colors.divider, marginLeft: t.spacing.l },
}));
