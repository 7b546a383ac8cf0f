import type { HttpOutcome, HttpPlugin } from '@/platform/http/definitions';
import { offline } from './index';

/** Tells the offline adapter whether a request reached the server. */
function report(outcome: HttpOutcome, url: string): HttpOutcome {
  if (outcome.kind === 'reply') offline().noteReply();
  else if (outcome.reason === 'network') offline().noteNoReply(url);
  return outcome;
}

/** An HTTP adapter that reports whether its requests reach the server. */
export function reportingReachability(http: HttpPlugin): HttpPlugin {
  return {
    request: async (options) => report(await http.request(options), options.url),
    upload: (options) => http.upload(options),
    download: (options) => http.download(options),
  };
}
