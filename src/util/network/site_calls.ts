import { createConfigurableClient, type RequestOptions } from '../../platform/http';
import { networkLogger } from './network_logger';
import { requestIdentity } from './request_identity';

// Site calls: configurable client, a new one per call, errors caught and logged.

export interface SiteRequest {
  url: string;
  /** The app configuration file goes without the site headers. */
  withSiteHeaders?: boolean;
  query?: Record<string, string>;
  timeoutMs?: number;
}

/** A site call that never fails: any error gives one log record and `defaultValue`. */
export async function siteCall<T>(
  request: SiteRequest,
  convert: (data: unknown) => T,
  logMessage: string,
  defaultValue: T,
): Promise<T> {
  try {
    return await uncheckedSiteCall(request, convert);
  } catch (error) {
    networkLogger.severe(logMessage, error);
    return defaultValue;
  }
}

/** A site call that lets every error reach its caller, unlogged. */
export async function uncheckedSiteCall<T>(request: SiteRequest, convert: (data: unknown) => T): Promise<T> {
  const options: RequestOptions = {
    query: request.query,
    headers: request.withSiteHeaders === false ? undefined : requestIdentity.siteHeaders,
    timeoutMs: request.timeoutMs,
  };
  const response = await createConfigurableClient().get(request.url, options);
  return convert(response.data);
}
