// React Native's old renderer, as the phones' bundles have it. The phones run the new architecture
// only, yet React Native still takes a few helpers (findNodeHandle, findHostInstance_DEPRECATED,
// sendAccessibilityEvent) from the old renderer, which would carry all of it (120 KB) into the
// bundle; the new renderer has the same helpers, line for line. metro.config.js gives this module
// in the old renderer's place.
import ReactFabric from 'react-native/Libraries/Renderer/shims/ReactFabric';

function notInThisBuild() {
  throw new Error('The old React Native renderer is not in this build: the app runs the new architecture only.');
}

export default {
  findHostInstance_DEPRECATED: ReactFabric.findHostInstance_DEPRECATED,
  findNodeHandle: ReactFabric.findNodeHandle,
  sendAccessibilityEvent: ReactFabric.sendAccessibilityEvent,
  isChildPublicInstance: ReactFabric.isChildPublicInstance,
  dispatchCommand: ReactFabric.dispatchCommand,
  createPortal: ReactFabric.createPortal,
  // The old renderer's batching wraps only its own roots: around the new renderer's it only calls.
  unstable_batchedUpdates: (fn, a) => fn(a),
  render: notInThisBuild,
  unmountComponentAtNode: notInThisBuild,
  unmountComponentAtNodeAndRemoveContainer: notInThisBuild,
};
