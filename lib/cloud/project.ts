// The page's handles to its cloud project, opened once when the page's code loads.
import { connectCloud } from './';
import { firebaseConfig } from './settings';

/** The local cloud serves the page, so its address is the page's own; outside a page (tests, scripts) a setting gives it. */
function localCloudOrigin(): string | undefined {
  const page = globalThis.location?.origin;
  if (page && page !== 'null') return page;
  return globalThis.process?.env?.ORVANE_CLOUD_URL;
}

const cloud = await connectCloud({ firebase: firebaseConfig, origin: localCloudOrigin() });

export const cloudApp = { backend: cloud.backend.kind };
export const auth = cloud.auth;
export const db = cloud.db;
export const storage = cloud.storage;
export const functions = cloud.functions;
