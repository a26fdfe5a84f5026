export * from './accounts';
export * from './api';
export * from './credit';
export * from './gestures';
export * from './members';
export * from './session';
