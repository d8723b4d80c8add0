/** A named channel to the app's native host, for the few things only the host can do. */
export interface HostChannel {
  readonly name: string;
  /** Runs a host method without arguments; rejects when the host has no such method. */
  invokeMethod(method: string): Promise<void>;
}

/** What the recording channel saw, in order. */
export interface HostCall {
  channel: string;
  method: string;
}
