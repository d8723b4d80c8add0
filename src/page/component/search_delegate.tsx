/*
 * Draws the two search screens, one across all sites and one inside a single site, and the
 * tappable bar that opens them. Both screens share one layout and differ only in the state object
 * they create. That object holds the query, the current view and its lists; the components here
 * keep nothing of their own but a ref to the text field. Typing, submitting, focusing and tapping
 * all go to the state's methods, and the screen picks its body from the state's fields: recent
 * queries, suggestions or results.
 */
import { FlashList } from '@shopify/flash-list';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { VemroOut } from '../../model/search/vemro_search';
import { spokenLabel } from '../../util/accessibility';
import { useScreenNavigator } from '../../util/navigation';
import { useScreenState } from '../../util/screen_state';
import { StringUtil } from '../../util/string_util';
import { AppIcon } from '../../value/app_icon';
import {
  type SearchScope,
  SearchDelegateState,
  GlobalSearchDelegateState,
  SiteSearchDelegateState,
} from './search_delegate_state';
import { BusyLine } from './list_status';
import { AppPressable, touchStyles } from './app_pressable';
import { useScript, useTexts } from './script';
import { textInputLook, themedStyles, useTheme } from './theme';
import type { ScreenProps } from '../../util/router';

/** The "global_search" screen. */
export function GlobalSearchDelegate(_props: ScreenProps<'GlobalSearchDelegate'>) {
  const navigator = useScreenNavigator();
  // The state takes the navigator because it, not the components, closes the screen and pushes the
  // wiki page of a tapped row.
  const state = useScreenState(() => new GlobalSearchDelegateState(navigator));
  return <SearchScreen state={state} />;
}

/** The "site_search" screen. */
export function SiteSearchDelegate({ sitePrefix, siteName }: ScreenProps<'SiteSearchDelegate'>) {
  const navigator = useScreenNavigator();
  // The prefix given here limits the requests to this site and selects the recent queries kept for
  // it. A tapped suggestion opens with this prefix and name whatever its own row carries, while a
  // tapped result uses the site of its row.
  const state = useScreenState(() => new SiteSearchDelegateState(navigator, { sitePrefix, siteName }));
  return <SearchScreen state={state} />;
}

/** A tappable bar that opens the search screen of its scope; `children` draws the bar itself. */
export function SearchLauncher({
  scope,
  children,
  testID,
}: {
  /**
   * Decides both where a press leads and what the label says. Only the 'site' kind carries a
   * prefix and a name.
   */
  scope: SearchScope;
  children: ReactNode;
  testID?: string;
}) {
  const navigator = useScreenNavigator();
  const { colors } = useTheme();
  const text = useTexts();
  const { convert } = useScript();
  const open = () => {
    // Testing `kind` narrows the union, so the prefix and name can be read only in the else
    // branch. The name is pushed as it came; `convert` is applied just to the spoken label below.
    if (scope.kind === 'global') navigator.push('global_search');
    else navigator.push('site_search', { sitePrefix: scope.sitePrefix, siteName: scope.siteName });
  };
  return (
    <AppPressable
      testID={testID}
      role="button"
      aria-label={
        scope.kind === 'global' ? text('searchOpen') : text('searchOpenInSite', { site: convert(scope.siteName) })
      }
      onPress={open}
      style={touchStyles.area}
      rippleColor={colors.ripple}
    >
      {children}
    </AppPressable>
  );
}

function SearchScreen({ state }: { state: SearchDelegateState }) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = useStyles();
  const text = useTexts();
  // Used only to hand focus back. The text itself is controlled by `state.query`, so emptying the
  // field has to go through the state.
  const fieldRef = useRef<TextInput>(null);
  // Pressing a button takes the focus in the web build: the field takes it back, keyboard and all.
  const clear = () => {
    // The state is cleared before the field is focused. Clearing sets the view back to
    // 'suggestions', so the focus handler that follows finds nothing to do. Focusing first from
    // the results view could start a request for the old query, just before clearing starts
    // another for the empty one.
    state.clear();
    fieldRef.current?.focus();
  };
  // Recent queries are tested first because they show while the view is 'suggestions', so the
  // second test would otherwise hide them. With an empty field and two recent queries the recent
  // list shows; typing "ab" brings the suggestions; submitting brings the results. The busy line
  // is independent of that choice and can stand above any of the three. `autoFocus` costs no extra
  // request on opening, since the focus handler acts only in the results view. Inside
  // `onChangeText`, `text` is the typed string and shadows the translation function.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="search-screen">
      <View style={styles.bar}>
        <AppPressable
          testID="search-close"
          role="button"
          aria-label={text('searchBack')}
          onPress={() => state.close()}
          style={styles.iconButton}
          rippleColor={colors.ripple}
        >
          <AppIcon name="arrow-back" size={24} color={colors.secondaryText} />
        </AppPressable>
        <TextInput
          ref={fieldRef}
          testID="search-field"
          style={styles.field}
          value={state.query}
          onChangeText={(text) => state.setQuery(text)}
          onSubmitEditing={() => state.showResults()}
          onFocus={() => state._onQueryFocus()}
          placeholder={text('searchFieldHint')}
          aria-label={text('searchFieldHint')}
          returnKeyType="search"
          autoFocus
          autoCorrect={false}
          {...textInputLook(theme)}
        />
        <AppPressable
          testID="search-clear"
          role="button"
          aria-label={text('searchClear')}
          onPress={clear}
          style={styles.iconButton}
          rippleColor={colors.ripple}
        >
          <AppIcon name="close" size={24} color={colors.secondaryText} />
        </AppPressable>
      </View>
      {state.searching && <BusyLine testID="search-busy" />}
      {state.showsRecentQueries ? (
        <RecentQueryList state={state} />
      ) : state.view === 'suggestions' ? (
        <SuggestionList state={state} />
      ) : (
        <ResultList state={state} />
      )}
    </SafeAreaView>
  );
}

function SuggestionList({ state }: { state: SearchDelegateState }) {
  // Called ahead of the early returns, because React needs the same hooks in the same order on
  // every draw.
  const styles = useStyles();
  // This must come before the null check: a failed request leaves the list null, so the other
  // order would show the waiting body for good. An empty answer to "ab" gives the nothing-found
  // line, but an empty answer to a blank query does not count as nothing found and falls through
  // to an empty list.
  if (state.failed || state.nothingFound) return <SearchLine failed={state.failed} />;
  // Null means no answer yet, as opposed to an empty list. The blank body fills the space while
  // the busy line above shows progress.
  if (state.suggestions === null) return <View style={styles.body} testID="search-waiting" />;
  // The index leads the key because prefix and id may both be null, and two such rows would
  // otherwise share a key: the third row with prefix "a" and no id gets "2-a-".
  // `keyboardShouldPersistTaps` lets a tap reach the row while the keyboard is up, instead of only
  // closing the keyboard.
  return (
    <FlashList
      testID="suggestion-list"
      data={state.suggestions}
      keyExtractor={(out, index) => `${index}-${out.sitePrefix ?? ''}-${out.id ?? ''}`}
      renderItem={({ item }) => <SuggestionRow out={item} onOpen={(out) => state._onSuggestionTap(out)} />}
      keyboardShouldPersistTaps="handled"
      style={styles.body}
    />
  );
}

function ResultList({ state }: { state: SearchDelegateState }) {
  const styles = useStyles();
  // These getters follow the current view, so here they judge `results`, in the same
  // failure-before-null order as the suggestions.
  if (state.failed || state.nothingFound) return <SearchLine failed={state.failed} />;
  if (state.results === null) return <View style={styles.body} testID="search-waiting" />;
  // A tap here takes another path than a suggestion's: the page opens on the row's own site, with
  // the tags stripped from its title.
  return (
    <FlashList
      testID="result-list"
      data={state.results}
      keyExtractor={(out, index) => `${index}-${out.sitePrefix ?? ''}-${out.id ?? ''}`}
      renderItem={({ item }) => <ResultRow out={item} onOpen={(out) => state._onResultTap(out)} />}
      keyboardShouldPersistTaps="handled"
      style={styles.body}
    />
  );
}

/** Under the empty field: what the reader submitted here before, each to search again or to drop. */
function RecentQueryList({ state }: { state: SearchDelegateState }) {
  const { colors } = useTheme();
  const styles = useStyles();
  const text = useTexts();
  // The query is its own key, so the list must not hold the same one twice. It is drawn without
  // `convert`, and the same string goes to the search and remove handlers. Once the last entry is
  // removed or the list cleared, `showsRecentQueries` turns false and the suggestion body takes
  // this one's place.
  return (
    <View style={styles.body} testID="recent-query-list">
      <View style={styles.recentHead}>
        <Text style={styles.recentTitle} role="heading">
          {text('searchRecentQueriesTitle')}
        </Text>
        <AppPressable
          testID="recent-query-clear"
          role="button"
          aria-label={text('searchClearRecentQueries')}
          onPress={() => state.clearRecentQueries()}
          style={styles.recentClear}
          rippleColor={colors.ripple}
        >
          <Text style={styles.recentClearText}>{text('searchClearRecentQueries')}</Text>
        </AppPressable>
      </View>
      <FlashList
        data={state.recentQueries}
        keyExtractor={(query) => query}
        renderItem={({ item }) => (
          <View style={styles.recentRow}>
            <AppPressable
              testID="recent-query-row"
              role="button"
              aria-label={item}
              onPress={() => state._onRecentQueryTap(item)}
              style={styles.recentQuery}
              rippleColor={colors.ripple}
              pressedLook="background"
            >
              <Text style={styles.recentQueryText} numberOfLines={1}>
                {item}
              </Text>
            </AppPressable>
            <AppPressable
              testID="recent-query-remove"
              role="button"
              aria-label={spokenLabel(text('searchRemoveRecentQuery'), item)}
              onPress={() => state.removeRecentQuery(item)}
              style={styles.iconButton}
              rippleColor={colors.ripple}
            >
              <AppIcon name="close" size={20} color={colors.secondaryText} />
            </AppPressable>
          </View>
        )}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/** The line in place of a list: the request failed, or it found nothing. */
function SearchLine({ failed }: { failed: boolean }) {
  const styles = useStyles();
  const text = useTexts();
  // The callers draw this only when `failed` or `nothingFound` holds, so a false `failed` here
  // means an empty answer.
  return (
    <View style={styles.body}>
      <Text testID={failed ? 'search-failed' : 'search-nothing-found'} style={styles.line}>
        {text(failed ? 'searchFailed' : 'searchNothingFound')}
      </Text>
    </View>
  );
}

function SuggestionRow({ out, onOpen }: { out: VemroOut; onOpen: (out: VemroOut) => void }) {
  const { convert } = useScript();
  // Both the array and its entries may be null: a null array becomes an empty one, and ["A", null,
  // "B"] becomes ["A", "B"]. The type guard is what lets `convert` receive plain strings.
  const redirects = (out.redirects ?? [])
    .filter((title): title is string => title !== null)
    .map((title) => convert(title));
  const title = convert(out.title ?? '');
  const siteName = convert(out.siteName ?? '');
  const { colors } = useTheme();
  const styles = useStyles();
  // The label takes the uncut title, every redirect and the site name, so a screen reader gets
  // what the shortened texts leave out. Conversion has already run, so the cutting works on the
  // text as the reader sees it. Redirects are joined with no separator when drawn, but passed one
  // by one to the label.
  return (
    <AppPressable
      testID="suggestion-row"
      role="button"
      aria-label={spokenLabel(title, ...redirects, siteName)}
      onPress={() => onOpen(out)}
      style={styles.row}
      rippleColor={colors.ripple}
      pressedLook="background"
    >
      <View style={styles.rowMain}>
        <Text style={styles.suggestionTitle} numberOfLines={2}>
          {StringUtil.cut(title, 12)}
        </Text>
        {redirects.length > 0 && (
          <Text style={styles.redirects} numberOfLines={5}>
            {StringUtil.cut(redirects.join(''), 25)}
          </Text>
        )}
      </View>
      <Text style={styles.suggestionSite} numberOfLines={2}>
        {StringUtil.head(siteName, 8)}
      </Text>
    </AppPressable>
  );
}

function ResultRow({ out, onOpen }: { out: VemroOut; onOpen: (out: VemroOut) => void }) {
  const { colors } = useTheme();
  const styles = useStyles();
  // The markup goes first, so that the converter reads the words whole.
  const { convert } = useScript();
  const title = convert(StringUtil.stripTags(out.title));
  // Unlike the title and content, the site name is used as plain text, with no tag stripping.
  const siteName = convert(out.siteName ?? '');
  const content = convert(StringUtil.stripTags(out.content));
  // The content is held to five lines on screen, while the label speaks all of it.
  return (
    <AppPressable
      testID="result-row"
      role="button"
      aria-label={spokenLabel(title, siteName, content)}
      onPress={() => onOpen(out)}
      style={styles.resultRow}
      rippleColor={colors.ripple}
      pressedLook="background"
    >
      <View style={styles.resultHead}>
        <Text style={styles.resultTitle}>{title}</Text>
        <Text style={styles.resultSite}>{siteName}</Text>
      </View>
      <Text style={styles.resultContent} numberOfLines={5}>
        {content}
      </Text>
    </AppPressable>
  );
}

/**
 * One sheet per theme, shared by the components above; they can call it although it is declared
 * last, because they run only after the module has loaded. Rows use `minHeight` with `t.touch`, so
 * they stay large enough to tap yet grow with larger text. The fixed width of `suggestionSite`
 * gives the titles the same room in every row.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  // The app bar keeps its height; the field fills it, so that larger text still fits.
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: t.colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.colors.divider,
  },
  iconButton: { width: t.touch, height: t.touch, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    minWidth: t.touch,
    minHeight: t.touch,
    alignSelf: 'stretch',
    fontSize: t.type.title,
    color: t.colors.text,
    paddingHorizontal: 8,
    outlineWidth: 0,
  },
  body: { flex: 1 },
  line: {
    paddingVertical: 24,
    paddingHorizontal: 16,
    textAlign: 'center',
    fontSize: t.type.body,
    color: t.colors.secondaryText,
  },
  recentHead: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  recentTitle: { flex: 1, fontSize: t.type.body, color: t.colors.secondaryText },
  recentClear: {
    minWidth: t.touch,
    minHeight: t.touch,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recentClearText: { fontSize: t.type.body, color: t.colors.primary },
  recentRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  recentQuery: {
    flex: 1,
    minWidth: t.touch,
    minHeight: t.touch,
    paddingVertical: 10,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  recentQueryText: { fontSize: t.type.subtitle, color: t.colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: t.touch,
    minHeight: t.touch,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  rowMain: { flex: 1, marginRight: 12 },
  suggestionTitle: { fontSize: t.type.subtitle, color: t.colors.primary },
  redirects: { fontSize: t.type.caption, color: t.colors.text, marginTop: 2 },
  suggestionSite: { width: 100, fontSize: t.type.caption, color: t.colors.secondaryText, textAlign: 'right' },
  resultRow: { minWidth: t.touch, minHeight: t.touch, paddingHorizontal: 16, paddingVertical: 10 },
  resultHead: { flexDirection: 'row', alignItems: 'center' },
  resultTitle: { flex: 1, fontSize: t.type.subtitle, color: t.colors.primary, textAlign: 'left' },
  resultSite: { marginLeft: 12, fontSize: t.type.caption, color: t.colors.text, textAlign: 'right' },
  resultContent: { marginTop: 4, fontSize: t.type.body, color: t.colors.secondaryText },
}));
