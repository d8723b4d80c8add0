export interface ShareContent {
  title: string;
  /** The address shared. */
  url: string;
}

/** "unsupported": the platform has no share sheet (a browser without the Web Share API). */
export type ShareOutcome = 'shared' | 'dismissed' | 'unsupported';

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}
