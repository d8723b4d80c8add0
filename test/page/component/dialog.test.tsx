import { fireEvent, render, screen } from '@testing-library/react-native';

import { Dialog, DialogButton } from '../../../src/page/component/dialog';

// A browser sends a click to whatever lies under a lifting finger: over a dialog that a long press
// opened, that click belongs to a touch the dialog never saw begin.
describe('a dialog under a lifting finger', () => {
  const touchClick = { nativeEvent: { pointerType: 'touch' } };

  it.each<[string, string]>([
    ['its scrim', 'dialog-scrim'],
    ['its answer', 'dialog-answer'],
  ])('ignores the click on %s of a touch that began elsewhere, and takes one that began there', async (_, testID) => {
    const dismissed = jest.fn();
    const answered = jest.fn();
    await render(
      <Dialog onDismiss={dismissed} testID="dialog">
        <DialogButton text="删除" testID="dialog-answer" onPress={answered} />
      </Dialog>,
    );
    const target = screen.getByTestId(testID, { includeHiddenElements: true });
    const acted = testID === 'dialog-scrim' ? dismissed : answered;
    await fireEvent.press(target, touchClick);
    expect(acted).not.toHaveBeenCalled();
    await fireEvent(target, 'pressIn');
    await fireEvent.press(target, touchClick);
    expect(acted).toHaveBeenCalledTimes(1);
    // A press with no pointer behind it (a phone's touch, a screen reader) is always taken.
    await fireEvent.press(target);
    expect(acted).toHaveBeenCalledTimes(2);
  });
});
