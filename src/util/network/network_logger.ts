import { Logger } from '../log';

/** The API client's one logger: every call pattern and endpoint group logs under "network_util". */
export const networkLogger = new Logger('network_util');
