// Phones use the same fetch: React Native's networking stack serves it natively.
export * from './fetch_client';
export type * from './types';
