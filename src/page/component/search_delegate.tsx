import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { VemroOut } from '../../model/search/vemro_search';
import { spokenLabel } from '../../util/accessibility';
import { Logger } from '../../util/log';
import { pushNamed, type AppNavigation } from '../../util/navigation';
import { ScreenState, useScreenState } from '../../util/screen_state';
import { StringUtil } from '../../util/string_util';
import { AppIcon } from '../../value/app_icon';
import { primaryColor, textInputColors } from '../../value/app_style';
import type { SiteSearchParams, WikiPageParams } from '../../vo/route_params';
import { SearchFailedError, SearchWrapper } from '../../wrapper/search_wrapper';
import { AppPressable } from './app_pressable';

const logger = new Logger('search_delegate');

/** Which search a search bar opens: across all sites, or inside one site. */
export type SearchScope = { kind: 'global' } | { kind: 'site'; sitePrefix: string; siteName: string };

/** The site prefix that asks the service for every site. */
export const ALL_SITES = '*';
/** The query field's hint. */
export const SEARCH_FIELD_LABEL = '搜索';
/** In place of the list when its request failed. */
export const SEARCH_FAILED_TEXT = '搜索失败，请稍后重试';
/** In place of the list when the service found nothing. */
export const NOTHING_FOUND_TEXT = '没有找到相关内容';

/** Where the search screens lead. */
export interface SearchNavigator {
  openWikiPage(params: WikiPageParams): void;
  close(): void;
}

/** Suggestions while the query is edited, results once it is submitted. */
export type SearchView = 'suggestions' | 'results';

/**
 * A search screen's state: the query, which view shows, and that view's list, null until the
 * request of the current query has answered, or `failed` when it could not. Every edit asks anew;
 * an answer to an older request is dropped, so a list always belongs to the query on screen.
 */
export abstract class SearchDelegateState extends ScreenState {
  query = '';
  view: SearchView = 'suggestions';
  suggestions: readonly VemroOut[] | null = null;
  results: readonly VemroOut[] | null = null;
  /** The current view's request failed: the view says so instead of listing nothing. */
  failed = false;
  private latestRequest = 0;

  constructor(protected readonly navigator: SearchNavigator) {
    super();
  }

  /** The site prefix the service searches, "*" for every site. */
  abstract get sitePrefix(): string;

  /** What a tapped suggestion opens: the part of its title before the first blank, as display text. */
  protected abstract suggestionPage(out: VemroOut, pageTitle: string): WikiPageParams;

  readonly setQuery = (text: string): void => {
    this.query = text;
    this.showSuggestions();
  };

  /** The suggestion view, with a new request for the query on screen. */
  showSuggestions(): void {
    this.view = 'suggestions';
    this.suggestions = null;
    this.results = null;
    this.failed = false;
    const request = this.nextRequest();
    this.changed();
    this.deliver(request, SearchWrapper.suggestInVemro(this.query, this.sitePrefix), (list) => (this.suggestions = list));
  }

  /** The result view, with a new full-text request for the query on screen. */
  readonly showResults = (): void => {
    this.view = 'results';
    this.suggestions = null;
    this.results = null;
    this.failed = false;
    const request = this.nextRequest();
    this.changed();
    this.deliver(request, SearchWrapper.searchInVemro(this.query, this.sitePrefix), (list) => (this.results = list));
  };

  /** The field regained focus: back from the results to the suggestions. */
  readonly _onQueryFocus = (): void => {
    if (this.view === 'results') this.showSuggestions();
  };

  /** Empties the field; the screen stays open. */
  readonly clear = (): void => this.setQuery('');

  readonly close = (): void => this.navigator.close();

  /** Whether the view has answered with nothing to list, for a query that asked something. */
  get nothingFound(): boolean {
    const list = this.view === 'suggestions' ? this.suggestions : this.results;
    return list !== null && list.length === 0 && !SearchWrapper.isBlank(this.query);
  }

  readonly _onSuggestionTap = (out: VemroOut): void => {
    const title = out.title ?? '';
    const blank = title.indexOf(' ');
    const firstWord = blank < 0 ? title : title.slice(0, blank);
    this.navigator.openWikiPage(this.suggestionPage(out, firstWord));
  };

  /** A result opens its own page on its own site, under its title without tags (the viewer encodes it). */
  readonly _onResultTap = (out: VemroOut): void => {
    this.navigator.openWikiPage({
      sitePrefix: out.sitePrefix ?? '',
      pageTitle: StringUtil.stripTags(out.title),
      pageId: out.id ?? -1,
      siteName: out.siteName,
    });
  };

  protected override onStart(): void {
    this.showSuggestions();
  }

  private nextRequest(): number {
    this.latestRequest += 1;
    return this.latestRequest;
  }

  private deliver(request: number, answer: Promise<VemroOut[]>, store: (list: VemroOut[]) => void): void {
    answer.then(
      (list) => {
        if (request !== this.latestRequest) return;
        store(list);
        this.changed();
      },
      (error: unknown) => {
        // A failed request or an unreadable reply was logged where it happened.
        if (!(error instanceof SearchFailedError)) logger.severe(`搜索'${this.query}'有误`, error);
        if (request !== this.latestRequest) return;
        this.failed = true;
        this.changed();
      },
    );
  }
}

/** The search across every site. */
export class GlobalSearchDelegateState extends SearchDelegateState {
  get sitePrefix(): string {
    return ALL_SITES;
  }

  protected suggestionPage(out: VemroOut, pageTitle: string): WikiPageParams {
    return { sitePrefix: out.sitePrefix ?? '', pageTitle, pageId: out.id ?? -1, siteName: out.siteName };
  }
}

/** The search inside one site; its suggestions open pages of that site. */
export class SiteSearchDelegateState extends SearchDelegateState {
  constructor(
    navigator: SearchNavigator,
    readonly site: SiteSearchParams,
  ) {
    super(navigator);
  }

  get sitePrefix(): string {
    return this.site.sitePrefix;
  }

  protected suggestionPage(out: VemroOut, pageTitle: string): WikiPageParams {
    return { sitePrefix: this.site.sitePrefix, pageTitle, pageId: out.id ?? -1, siteName: this.site.siteName };
  }
}

/** The "global_search" screen. */
export function GlobalSearchDelegate() {
  const navigation = useNavigation<AppNavigation>();
  const state = useScreenState(() => new GlobalSearchDelegateState(searchNavigator(navigation)));
  return <SearchScreen state={state} />;
}

/** The "site_search" screen. */
export function SiteSearchDelegate({ sitePrefix, siteName }: SiteSearchParams) {
  const navigation = useNavigation<AppNavigation>();
  const state = useScreenState(() => new SiteSearchDelegateState(searchNavigator(navigation), { sitePrefix, siteName }));
  return <SearchScreen state={state} />;
}

/** A tappable bar that opens the search screen of its scope; `children` draws the bar itself. */
export function SearchLauncher({ scope, children, testID }: { scope: SearchScope; children: ReactNode; testID?: string }) {
  const navigation = useNavigation<AppNavigation>();
  const open = () => {
    if (scope.kind === 'global') pushNamed(navigation, 'global_search');
    else pushNamed(navigation, 'site_search', { sitePrefix: scope.sitePrefix, siteName: scope.siteName });
  };
  return (
    <AppPressable testID={testID} role="button" aria-label={scope.kind === 'global' ? '搜索' : `搜索${scope.siteName}`} onPress={open} style={styles.launcher}>
      {children}
    </AppPressable>
  );
}

function searchNavigator(navigation: AppNavigation): SearchNavigator {
  return {
    openWikiPage: (params) => pushNamed(navigation, '/wiki', params),
    close: () => navigation.goBack(),
  };
}

function SearchScreen({ state }: { state: SearchDelegateState }) {
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="search-screen">
      <View style={styles.bar}>
        <AppPressable testID="search-close" role="button" aria-label="返回" onPress={state.close} style={styles.iconButton}>
          <AppIcon name="arrow-back" size={24} color="#666" />
        </AppPressable>
        <TextInput
          testID="search-field"
          style={styles.field}
          value={state.query}
          onChangeText={state.setQuery}
          onSubmitEditing={state.showResults}
          onFocus={state._onQueryFocus}
          placeholder={SEARCH_FIELD_LABEL}
          aria-label={SEARCH_FIELD_LABEL}
          placeholderTextColor="#9E9E9E"
          returnKeyType="search"
          autoFocus
          autoCorrect={false}
          {...textInputColors}
        />
        <AppPressable testID="search-clear" role="button" aria-label="清除" onPress={state.clear} style={styles.iconButton}>
          <AppIcon name="close" size={24} color="#666" />
        </AppPressable>
      </View>
      {state.view === 'suggestions' ? <SuggestionList state={state} /> : <ResultList state={state} />}
    </SafeAreaView>
  );
}

function SuggestionList({ state }: { state: SearchDelegateState }) {
  if (state.failed || state.nothingFound) return <SearchLine failed={state.failed} />;
  if (state.suggestions === null) return <View style={styles.body} testID="search-waiting" />;
  return (
    <FlashList
      testID="suggestion-list"
      data={state.suggestions}
      keyExtractor={(out, index) => `${index}-${out.sitePrefix ?? ''}-${out.id ?? ''}`}
      renderItem={({ item }) => <SuggestionRow out={item} onOpen={state._onSuggestionTap} />}
      keyboardShouldPersistTaps="handled"
      style={styles.body}
    />
  );
}

function ResultList({ state }: { state: SearchDelegateState }) {
  if (state.failed || state.nothingFound) return <SearchLine failed={state.failed} />;
  if (state.results === null) return <View style={styles.body} testID="search-waiting" />;
  return (
    <FlashList
      testID="result-list"
      data={state.results}
      keyExtractor={(out, index) => `${index}-${out.sitePrefix ?? ''}-${out.id ?? ''}`}
      renderItem={({ item }) => <ResultRow out={item} onOpen={state._onResultTap} />}
      keyboardShouldPersistTaps="handled"
      style={styles.body}
    />
  );
}

/** The line in place of a list: the request failed, or it found nothing. */
function SearchLine({ failed }: { failed: boolean }) {
  return (
    <View style={styles.body}>
      <Text testID={failed ? 'search-failed' : 'search-nothing-found'} style={styles.line}>
        {failed ? SEARCH_FAILED_TEXT : NOTHING_FOUND_TEXT}
      </Text>
    </View>
  );
}

function SuggestionRow({ out, onOpen }: { out: VemroOut; onOpen: (out: VemroOut) => void }) {
  const redirects = (out.redirects ?? []).filter((title): title is string => title !== null);
  return (
    <AppPressable
      testID="suggestion-row"
      role="button"
      aria-label={spokenLabel(out.title, ...redirects, out.siteName)}
      onPress={() => onOpen(out)}
      style={styles.row}
      pressedLook="background"
    >
      <View style={styles.rowMain}>
        <Text style={styles.suggestionTitle} numberOfLines={2}>
          {StringUtil.cut(out.title, 12)}
        </Text>
        {redirects.length > 0 && (
          <Text style={styles.redirects} numberOfLines={5}>
            {StringUtil.cut(redirects.join(''), 25)}
          </Text>
        )}
      </View>
      <Text style={styles.suggestionSite} numberOfLines={2}>
        {StringUtil.head(out.siteName, 8)}
      </Text>
    </AppPressable>
  );
}

function ResultRow({ out, onOpen }: { out: VemroOut; onOpen: (out: VemroOut) => void }) {
  return (
    <AppPressable
      testID="result-row"
      role="button"
      aria-label={spokenLabel(StringUtil.stripTags(out.title), out.siteName, StringUtil.stripTags(out.content))}
      onPress={() => onOpen(out)}
      style={styles.resultRow}
      pressedLook="background"
    >
      <View style={styles.resultHead}>
        <Text style={styles.resultTitle}>{StringUtil.stripTags(out.title)}</Text>
        <Text style={styles.resultSite}>{out.siteName ?? ''}</Text>
      </View>
      <Text style={styles.resultContent} numberOfLines={5}>
        {StringUtil.stripTags(out.content)}
      </Text>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, minWidth: 44, height: 48, fontSize: 18, color: '#000', paddingHorizontal: 8, outlineWidth: 0 },
  body: { flex: 1 },
  line: { paddingVertical: 24, paddingHorizontal: 16, textAlign: 'center', fontSize: 14, color: '#757575' },
  launcher: { minWidth: 44, minHeight: 44 },
  row: { flexDirection: 'row', alignItems: 'center', minWidth: 44, minHeight: 44, paddingHorizontal: 16, paddingVertical: 10 },
  rowMain: { flex: 1, marginRight: 12 },
  suggestionTitle: { fontSize: 16, color: primaryColor },
  redirects: { fontSize: 12, color: '#000', marginTop: 2 },
  suggestionSite: { width: 100, fontSize: 12, color: '#616161', textAlign: 'right' },
  resultRow: { minWidth: 44, minHeight: 44, paddingHorizontal: 16, paddingVertical: 10 },
  resultHead: { flexDirection: 'row', alignItems: 'center' },
  resultTitle: { flex: 1, fontSize: 16, color: primaryColor, textAlign: 'left' },
  resultSite: { marginLeft: 12, fontSize: 12, color: '#000', textAlign: 'right' },
  resultContent: { marginTop: 4, fontSize: 14, color: '#9E9E9E' },
});
