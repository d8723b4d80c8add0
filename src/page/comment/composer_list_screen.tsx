import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { Comment2 } from '../../vo/comment2';
import { ListEmptyLine, ListEndRow } from '../component/list_status';
import { AppBar } from '../component/app_bar';
import { ListRefreshControl } from '../component/list_refresh_control';
import type { CommentListState } from './comment_list_state';
import { ReplyComposerView } from './reply_composer';
import { TapArea } from '../component/app_pressable';
import { themedStyles } from '../component/theme';

interface ComposerListScreenProps<T> {
  state: CommentListState<T>;
  title: string;
  onBack: () => void;
  testID: string;
  /** Centred in the list when it has nothing to show. */
  emptyText: string;
  keyExtractor: (comment: Comment2, index: number) => string;
  getItemType?: (comment: Comment2, index: number) => string;
  renderItem: ListRenderItem<Comment2>;
}

/**
 * A comment list with the composer under it: paged at the list's end, refreshed by a pull, and a
 * tap on the empty rest of the list puts the composer back to its default target.
 */
export function ComposerListScreen<T>({
  state,
  title,
  onBack,
  testID,
  emptyText,
  keyExtractor,
  getItemType,
  renderItem,
}: ComposerListScreenProps<T>) {
  const styles = useStyles();
  const list = useRef<FlashListRef<Comment2>>(null);
  const request = state.scrollRequest ?? null;
  const comments = state.comments;
  // Each request scrolls once, when it is made; the list growing later does not scroll again.
  const handled = useRef(0);
  useEffect(() => {
    if (request === null || handled.current === request.serial) return;
    handled.current = request.serial;
    const index = comments.findIndex((comment) => comment.id === request.commentId);
    if (index >= 0 && list.current) void showWhole(list.current, index);
  }, [request, comments]);
  return (
    <View style={styles.page}>
      <AppBar title={title} leading={{ kind: 'back', onPress: onBack, testID: 'comment-back' }} />
      <View style={styles.listArea} {...state.scrollTrigger.wheelProps}>
        <FlashList
          ref={list}
          testID={testID}
          data={state.comments}
          // The line of an empty list changes while the data stays the same empty list.
          extraData={state.emptyState}
          keyExtractor={keyExtractor}
          getItemType={getItemType}
          renderItem={renderItem}
          onScroll={state.scrollTrigger.onScroll}
          onScrollBeginDrag={state.scrollTrigger.onScrollBeginDrag}
          onScrollEndDrag={state.scrollTrigger.onScrollEndDrag}
          scrollEventThrottle={16}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <ListRefreshControl
              refreshing={state.refreshIndicator.refreshing}
              onRefresh={() => void state.showRefresh()}
              look="plain"
            />
          }
          ListEmptyComponent={<ListEmptyLine state={state.emptyState} emptyText={emptyText} testID={testID} />}
          ListFooterComponent={
            <>
              <ListEndRow loading={state.loading} endLine={state.endLine} testID={testID} />
              <TapArea testID={`${testID}-rest`} style={styles.rest} onPress={() => state._disFocusTextField()} />
            </>
          }
        />
      </View>
      <ReplyComposerView composer={state.composer} />
    </View>
  );
}

/**
 * Scrolls to the row at `index`, then again by its measured height: the first scroll may go by an
 * estimate for a row not drawn yet, which would leave a new row's foot under the composer. Whole
 * when it fits; a row taller than the list shows from its top.
 */
async function showWhole(list: FlashListRef<Comment2>, index: number): Promise<void> {
  await list.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
  const layout = list.getLayout(index);
  if (!layout) return;
  const viewPosition = layout.height >= list.getWindowSize().height ? 0 : 0.5;
  // A correction from where the first scroll ended, so at once.
  await list.scrollToIndex({ index, animated: false, viewPosition });
}

const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  listArea: { flex: 1 },
  rest: { minHeight: 120 },
}));
