import type { HttpOutcome, HttpPlugin } from '@/platform/http/definitions';
import { offline } from './index';
import { appRequests } from './requestsInFlight';

/** Tells the offline adapter whether a request reached the server. */
function report(outcome: HttpOutcome, url: string): HttpOutcome {
  if (outcome.kind === 'reply') offline().noteReply();
  else if (outcome.reason === 'network') offline().noteNoReply(url);
  return outcome;
}

/** An HTTP adapter that reports whether its requests reach the server, and counts those in flight. */
export function reportingReachability(http: HttpPlugin): HttpPlugin {
  return {
    request: async (options) => report(await appRequests.track(http.request(options)), options.url),
    upload: (options) => appRequests.track(http.upload(options)),
    download: (options) => appRequests.track(http.download(options)),
  };
}
