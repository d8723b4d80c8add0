export * from './fetch_client';
export type * from './types';
