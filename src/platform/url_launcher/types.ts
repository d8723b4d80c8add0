export interface UrlLauncher {
  /** Whether some application on the device can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app, asking for the given request headers where the platform can send them. */
  launch(url: string, headers: Record<string, string>): Promise<void>;
}

/** What the web build's launcher was asked to open, in order. */
export interface LaunchCall {
  url: string;
  headers: Record<string, string>;
}
