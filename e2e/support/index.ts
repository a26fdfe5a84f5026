export * from './accounts';
export * from './api';
export * from './session';
