import type { HttpTransport } from '../../platform/http_transport';
import { createPinnedNodeTransport } from '../../platform/node_https_transport';
import { apiHost, apiPins } from '../constants/api_host';

/** The transport of a Node program entry: pinned to the build's API host and pins. */
export function buildHttpClient(): HttpTransport {
  return createPinnedNodeTransport({ apiHost, pins: apiPins });
}
