/*
 * Draws the personal tab of the home screen; data and taps both pass through one PersonPageState,
 * and the components keep no state of their own. PersonPage creates that state, tells it whether
 * the screen is covered, and draws a blank page until the tab is ready. After that the page is a
 * single pull-to-refresh list whose body depends on the login at the moment of drawing. A tap goes
 * back to the state, which navigates, opens a page outside the app or refreshes.
 */
import { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ListRefreshControl } from '../component/list_refresh_control';
import { useScreenNavigator } from '../../util/navigation';
import { useScreenState } from '../../util/screen_state';
import { AppIcon } from '../../value/app_icon';
import { ROW_TITLES, type PersonPageProps, PersonPageState } from './person_page_state';
import { useReadyToDraw } from '../start_up/shown_once';
import { AppPressable } from '../component/app_pressable';
import { Avatar } from '../component/avatar';
import { useScript, useTexts } from '../component/script';
import { themedStyles, useTheme } from '../component/theme';

/** The fourth home tab. */
export function PersonPage({ indicatorController, covered = false }: PersonPageProps) {
  const navigator = useScreenNavigator();
  const state = useScreenState(() => new PersonPageState(indicatorController, navigator));
  const styles = useStyles();
  // The state starts uncovered and ignores a repeated value, so a first run with false does
  // nothing. A true that arrives before _init has finished is kept: no timer is wanted yet, and
  // the syncTimer call in _init then sees the flag and starts none. This hook must stay above the
  // early return, because hooks have to run in the same order at every draw.
  useEffect(() => state._setCovered(covered), [state, covered]);
  // Started with the home screen (badge and timer), drawn once the visible tab's grid is on screen.
  if (!useReadyToDraw().ready) return <View style={styles.page} testID="person-page" />;
  return <PersonPageView state={state} />;
}

/**
 * Nothing here subscribes to the state: this view and its rows are redrawn because PersonPage is.
 * The state object is changed in place, so memoizing on the `state` prop would leave old counts on
 * screen.
 */
function PersonPageView({ state }: { state: PersonPageState }) {
  const styles = useStyles();
  // The spinner follows the state's indicator, which a pull and the start turn on. The 30-second
  // timer and the message entry call _refresh directly and so refresh without it. Logged out,
  // _refresh returns at once and a pull ends without a request.
  const refreshControl = (
    <ListRefreshControl
      refreshing={state.refreshIndicator.refreshing}
      onRefresh={() => void state._showRefreshIndicator()}
    />
  );
  return (
    <View style={styles.page} testID="person-page">
      <ScrollView
        testID="person-list"
        style={styles.page}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={refreshControl}
      >
        {state.loggedIn ? <PersonRows state={state} /> : <LoggedOut state={state} />}
      </ScrollView>
    </View>
  );
}

/** The way in, and under it the device's settings, which need no account. */
function LoggedOut({ state }: { state: PersonPageState }) {
  const styles = useStyles();
  const text = useTexts();
  // A fragment keeps the centred block a direct child of the scroll content, so its `flex: 1` can
  // take the height the settings row leaves. Inside a plain wrapping View it would have no spare
  // height to fill.
  return (
    <>
      <View style={styles.center}>
        <AppPressable
          role="button"
          aria-label={text('personLoginRegister')}
          style={styles.loginButton}
          onPress={() => state._onLoginTap()}
        >
          <Text style={styles.loginText}>{text('personLoginRegister')}</Text>
        </AppPressable>
        <Text style={styles.loginHint} testID="login-hint">
          {text('personLoginHint')}
        </Text>
      </View>
      <Divider />
      <EntryRow title={text(ROW_TITLES.settings)} onPress={() => state._onSettingsTap()} />
      <Divider />
    </>
  );
}

function PersonRows({ state }: { state: PersonPageState }) {
  const styles = useStyles();
  const text = useTexts();
  const { convert } = useScript();
  // May be null, so each use below has a fallback: a missing name skips `convert` and reaches the
  // avatar as it is, while the text lines draw an empty string.
  const user = state.currentUser;
  // The nickname comes from the account service: shown in the reader's script, kept as it is.
  const nickname = user?.name == null ? user?.name : convert(user.name);
  // Zero stands both for no unread messages and for no count received yet, and hides the badge in
  // either case. With 3, the badge shows "3" and the label is the text built with that count; with
  // 0, `spoken` is undefined and EntryRow falls back to the title.
  const unread = state.unreadCount;
  return (
    <View>
      <View style={styles.userRow} testID="person-user-row">
        <Avatar place="person" name={nickname} />
        <View style={styles.userText}>
          <Text style={styles.nickname}>{nickname ?? ''}</Text>
          <Text style={styles.phone}>{user?.phone ?? ''}</Text>
        </View>
      </View>
      <Divider />
      <EntryRow title={text(ROW_TITLES.account)} onPress={() => state._onAccountTap()} />
      <Divider />
      <EntryRow title={text(ROW_TITLES.my)} onPress={() => state._onMyTap()} />
      <Divider />
      <EntryRow title={text(ROW_TITLES.settings)} onPress={() => state._onSettingsTap()} />
      <Divider />
      <EntryRow
        title={text(ROW_TITLES.message)}
        spoken={unread > 0 ? text('personMessagesUnread', { count: unread }) : undefined}
        onPress={() => void state._onMessageTap()}
        badge={unread > 0 ? <CountBadge count={unread} /> : null}
      />
      <Divider />
      <EntryRow title={text(ROW_TITLES.agreement)} onPress={() => state._onAgreementTap()} />
      <Divider />
      <EntryRow
        title={text(ROW_TITLES.version)}
        spoken={state.showsNewVersion ? text('personVersionNew') : undefined}
        onPress={() => void state._launchURL()}
        badge={state.showsNewVersion ? <NewVersionBadge /> : null}
      />
      <Divider />
    </View>
  );
}

/** One entry; `spoken` is its label when the badge adds to the title. */
function EntryRow({
  title,
  spoken = title,
  onPress,
  badge = null,
}: {
  title: string;
  /**
   * The default applies to undefined only, so callers pass undefined, not null or an empty string,
   * when the title says enough.
   */
  spoken?: string;
  onPress: () => void;
  badge?: ReactNode;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <AppPressable
      role="button"
      aria-label={spoken}
      style={styles.row}
      pressedLook="background"
      rippleColor={colors.ripple}
      onPress={onPress}
    >
      <Text style={styles.rowTitle}>{title}</Text>
      {badge}
      <AppIcon name="keyboard-arrow-right" size={20} color={colors.secondaryText} />
    </AppPressable>
  );
}

function CountBadge({ count }: { count: number }) {
  const styles = useStyles();
  // The count is written in full, without an upper limit. `countBadge` comes second so that its
  // round corners win over those of `badge`; its minimum width equals the minimum height, which
  // keeps a single digit from drawing a narrow pill.
  return (
    <View style={[styles.badge, styles.countBadge]} testID="message-count-badge">
      <Text style={styles.badgeText}>{String(count)}</Text>
    </View>
  );
}

function NewVersionBadge() {
  const styles = useStyles();
  const text = useTexts();
  return (
    <View style={styles.badge} testID="new-version-badge">
      <Text style={styles.badgeText}>{text('personNewVersion')}</Text>
    </View>
  );
}

function Divider() {
  const styles = useStyles();
  return <View style={styles.divider} />;
}

/**
 * `content` uses `flexGrow` rather than a fixed height: short content fills the screen, longer
 * content still scrolls. The `minHeight` of `center` keeps the login block from collapsing when no
 * height is left over.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  content: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 200 },
  loginButton: {
    minWidth: t.touch,
    minHeight: t.touch,
    paddingHorizontal: t.spacing.l,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginHint: {
    marginTop: t.spacing.s,
    marginHorizontal: t.spacing.xxl,
    color: t.colors.secondaryText,
    fontSize: t.type.body,
    textAlign: 'center',
  },
  loginText: { color: t.colors.primary, fontSize: t.type.subtitle },
  userRow: { flexDirection: 'row', alignItems: 'center', padding: t.spacing.l },
  userText: { marginLeft: t.spacing.l, flex: 1 },
  nickname: { color: t.colors.primary, fontSize: t.type.headline },
  phone: { color: t.colors.secondaryText, fontSize: t.type.small, marginTop: t.spacing.xs },
  // A little taller than the smallest touch area, and taller still when the text grows.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: t.spacing.l,
    paddingVertical: t.spacing.xs,
    minWidth: t.touch,
    minHeight: t.touch + t.spacing.xs,
  },
  rowTitle: { flex: 1, color: t.colors.primary, fontSize: t.type.emphasis },
  // The badges hold text: they grow with it.
  badge: {
    minHeight: t.sized(20),
    borderRadius: t.radii.s,
    paddingHorizontal: 6,
    marginRight: t.spacing.s,
    backgroundColor: t.colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countBadge: { minWidth: t.sized(20), borderRadius: t.radii.round },
  // The page's own colour reads on the error fill in both palettes.
  badgeText: { color: t.colors.background, fontSize: t.type.caption, lineHeight: t.font(16) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: t.colors.divider },
}));
