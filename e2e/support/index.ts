export * from './accounts';
export * from './api';
export * from './members';
export * from './session';
