/** Links handed to the app from outside, as texts. */
export interface DeepLinkSource {
  /** The link that launched the app, or null when it was launched without one. */
  getInitialLink(): Promise<string | null>;
  /** Hears every link that arrives while the app runs; returns the function that stops listening. */
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}
