/** The text of a request that got no answer, as the platform's HTTP client words it. */
export const NETWORK_FAILURE = 'Network request failed';

/**
 * A request that got no answer within its time limit. It reads like the
 * platform's own "no connection" failure, so every screen treats a stalled
 * connection as it treats a lost one.
 */
export class NetworkTimeoutError extends TypeError {
  readonly timedOut = true;

  constructor() {
    super(NETWORK_FAILURE);
  }
}
