// The phone's own control: the scroll views of React Native draw and drive it.
export { RefreshControl } from 'react-native';
export type * from './types';
