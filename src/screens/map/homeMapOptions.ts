import type { Options } from '../../platform/navigation';

/** The home map draws under a see-through status bar and has no top bar of its own. */
export const homeMapOptions: Options = {
  topBar: { visible: false, drawBehind: true },
  statusBar: { visible: true, drawBehind: true, backgroundColor: '#00000030', style: 'light' },
  animations: { push: { enabled: false }, setStackRoot: { enabled: false } },
};
