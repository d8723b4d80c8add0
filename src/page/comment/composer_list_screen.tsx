import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';

import { ListRefreshControl } from '../component/list_refresh_control';
import type { RefreshIndicator } from '../../util/refresh_indicator';
import type { Comment2 } from '../../vo/comment2';
import { AppBar } from '../component/app_bar';
import type { ListEndTrigger } from '../../util/list_end_trigger';
import type { ReplyComposerState } from './reply_composer';
import { ReplyComposerView } from './reply_composer_view';
import { TapArea } from '../component/app_pressable';

/** What a comment list screen's state gives its frame. */
export interface ComposerListState<T> {
  readonly comments: readonly Comment2[];
  readonly refreshIndicator: RefreshIndicator;
  readonly scrollTrigger: ListEndTrigger;
  readonly composer: ReplyComposerState<T>;
  showRefresh(): Promise<void>;
  _disFocusTextField(): void;
}

interface ComposerListScreenProps<T> {
  state: ComposerListState<T>;
  title: string;
  onBack: () => void;
  testID: string;
  keyExtractor: (comment: Comment2, index: number) => string;
  getItemType?: (comment: Comment2, index: number) => string;
  renderItem: ListRenderItem<Comment2>;
}

/**
 * A comment list with the composer under it: paged at the list's end, refreshed by a pull, and a
 * tap on the empty rest of the list puts the composer back to its default target.
 */
export function ComposerListScreen<T>({ state, title, onBack, testID, keyExtractor, getItemType, renderItem }: ComposerListScreenProps<T>) {
  return (
    <View style={styles.page}>
      <AppBar title={title} leading={{ kind: 'back', onPress: onBack, testID: 'comment-back' }} />
      <View style={styles.listArea}>
        <FlashList
          testID={testID}
          data={state.comments}
          keyExtractor={keyExtractor}
          getItemType={getItemType}
          renderItem={renderItem}
          onScroll={state.scrollTrigger.onScroll}
          onScrollEndDrag={state.scrollTrigger.onScrollEndDrag}
          scrollEventThrottle={16}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <ListRefreshControl refreshing={state.refreshIndicator.refreshing} onRefresh={() => void state.showRefresh()} look="plain" />
          }
          ListFooterComponent={<TapArea testID={`${testID}-rest`} style={styles.rest} onPress={() => state._disFocusTextField()} />}
        />
      </View>
      <ReplyComposerView composer={state.composer} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  listArea: { flex: 1 },
  rest: { minHeight: 120 },
});
