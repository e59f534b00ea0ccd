export * from './device-info';
export * from './file-system';
export * from './platform-ready';
export * from './provide-device';
export * from './secure-storage';
export * from './splash-screen';
export * from './status-bar';
