import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Pressable, StyleSheet, View } from 'react-native';

import { RefreshControl } from '../../platform/refresh_control';
import type { RefreshIndicator } from '../../util/refresh_indicator';
import { primaryColor } from '../../value/app_style';
import type { Comment2 } from '../../vo/comment2';
import { CommentAppBar } from './comment_app_bar';
import type { ListEndTrigger } from '../../util/list_end_trigger';
import type { ReplyComposerState } from './reply_composer';
import { ReplyComposerView } from './reply_composer_view';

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
      <CommentAppBar title={title} onBack={onBack} />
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
            <RefreshControl refreshing={state.refreshIndicator.refreshing} onRefresh={() => void state.showRefresh()} colors={[primaryColor]} tintColor={primaryColor} />
          }
          ListFooterComponent={<Pressable testID={`${testID}-rest`} accessible={false} style={styles.rest} onPress={() => state._disFocusTextField()} />}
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
