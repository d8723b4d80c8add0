import { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ListRefreshControl } from '../component/list_refresh_control';
import { useScreenNavigator } from '../../util/navigation';
import { useScreenState } from '../../util/screen_state';
import { AppIcon } from '../../value/app_icon';
import { primaryColor } from '../../value/app_style';
import {
  LOGIN_HINT_TEXT,
  LOGIN_REGISTER_TEXT,
  ROW_TITLES,
  NEW_VERSION_TEXT,
  type PersonPageProps,
  PersonPageState,
} from './person_page_state';
import { useReadyToDraw } from '../start_up/shown_once';
import { AppPressable } from '../component/app_pressable';
import { Avatar } from '../component/avatar';

/** The fourth home tab. */
export function PersonPage({ indicatorController, covered = false }: PersonPageProps) {
  const navigator = useScreenNavigator();
  const state = useScreenState(() => new PersonPageState(indicatorController, navigator));
  useEffect(() => state._setCovered(covered), [state, covered]);
  // Started with the home screen (badge and timer), drawn once the visible tab's grid is on screen.
  if (!useReadyToDraw().ready) return <View style={styles.page} testID="person-page" />;
  return <PersonPageView state={state} />;
}

function PersonPageView({ state }: { state: PersonPageState }) {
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
        {state.loggedIn ? <PersonRows state={state} /> : <LoginButton state={state} />}
      </ScrollView>
    </View>
  );
}

function LoginButton({ state }: { state: PersonPageState }) {
  return (
    <View style={styles.center}>
      <AppPressable
        role="button"
        aria-label={LOGIN_REGISTER_TEXT}
        style={styles.loginButton}
        onPress={() => state._onLoginTap()}
      >
        <Text style={styles.loginText}>{LOGIN_REGISTER_TEXT}</Text>
      </AppPressable>
      <Text style={styles.loginHint} testID="login-hint">
        {LOGIN_HINT_TEXT}
      </Text>
    </View>
  );
}

function PersonRows({ state }: { state: PersonPageState }) {
  const user = state.currentUser;
  return (
    <View>
      <View style={styles.userRow} testID="person-user-row">
        <Avatar place="person" name={user?.name} />
        <View style={styles.userText}>
          <Text style={styles.nickname}>{user?.name ?? ''}</Text>
          <Text style={styles.phone}>{user?.phone ?? ''}</Text>
        </View>
      </View>
      <Divider />
      <EntryRow title={ROW_TITLES.account} onPress={() => state._onAccountTap()} />
      <Divider />
      <EntryRow title={ROW_TITLES.my} onPress={() => state._onMyTap()} />
      <Divider />
      <EntryRow
        title={ROW_TITLES.message}
        spoken={state.unreadCount > 0 ? `${ROW_TITLES.message}，${state.unreadCount}条未读` : undefined}
        onPress={() => void state._onMessageTap()}
        badge={state.unreadCount > 0 ? <CountBadge count={state.unreadCount} /> : null}
      />
      <Divider />
      <EntryRow title={ROW_TITLES.agreement} onPress={() => state._onAgreementTap()} />
      <Divider />
      <EntryRow
        title={ROW_TITLES.version}
        spoken={state.showsNewVersion ? `${ROW_TITLES.version}，${NEW_VERSION_TEXT}` : undefined}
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
  spoken?: string;
  onPress: () => void;
  badge?: ReactNode;
}) {
  return (
    <AppPressable role="button" aria-label={spoken} style={styles.row} pressedLook="background" onPress={onPress}>
      <Text style={styles.rowTitle}>{title}</Text>
      {badge}
      <AppIcon name="keyboard-arrow-right" size={20} color={GREY} />
    </AppPressable>
  );
}

function CountBadge({ count }: { count: number }) {
  return (
    <View style={styles.countBadge} testID="message-count-badge">
      <Text style={styles.badgeText}>{String(count)}</Text>
    </View>
  );
}

function NewVersionBadge() {
  return (
    <View style={styles.versionBadge} testID="new-version-badge">
      <Text style={styles.badgeText}>{NEW_VERSION_TEXT}</Text>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const GREY = '#9e9e9e';
const BADGE_RED = '#e53935';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 200 },
  loginButton: { minWidth: 44, minHeight: 44, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  loginHint: { marginTop: 8, marginHorizontal: 32, color: GREY, fontSize: 14, textAlign: 'center' },
  loginText: { color: primaryColor, fontSize: 16 },
  userRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  userText: { marginLeft: 16, flex: 1 },
  nickname: { color: primaryColor, fontSize: 20 },
  phone: { color: '#616161', fontSize: 13, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minWidth: 44, height: 48 },
  rowTitle: { flex: 1, color: primaryColor, fontSize: 15 },
  countBadge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    marginRight: 8,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  versionBadge: {
    height: 20,
    borderRadius: 4,
    paddingHorizontal: 6,
    marginRight: 8,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 12, lineHeight: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#e0e0e0' },
});
