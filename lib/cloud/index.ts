// The one door to the platform. Every other module reaches accounts, documents, files and functions
// through here; which backend answers is chosen once, when the cloud is opened.
export * from './firestore';
export * from './auth';
export * from './storage';
export * from './functions';
export { CloudError, errorCode } from './errors';
export type { CloudBackend } from './backend';
export { openCloud, type Cloud } from './cloud';
export { connectCloud, openLocalCloud, usesFirebase, type ConnectOptions } from './connect';
export { memoryTokenStore, type TokenStore } from './local/session';
export type { SocketFactory } from './local/documents';
export { GOOGLE_SIGN_IN_NEEDS_FIREBASE } from './local/protocol';
export type { FirebaseSettings } from './settings';
