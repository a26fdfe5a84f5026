import type { TextKey } from '../../i18n';
/** One page of a guide: the text of `titleKey` over the picture `image` (a file of datas/img/slider). */
export interface GuideEntry {
  titleKey: TextKey;
  image: string;
}

// The keys and pictures do not pair by number: the order is the order shown, and the last two
// pages of the user guide share one text.
export const guideUser: readonly GuideEntry[] = [
  { titleKey: 'TEXT_GUIDE_USER_1', image: 'guide_user_1' },
  { titleKey: 'TEXT_GUIDE_USER_2', image: 'guide_user_3' },
  { titleKey: 'TEXT_GUIDE_USER_4', image: 'guide_user_4' },
  { titleKey: 'TEXT_GUIDE_USER_7', image: 'guide_user_7' },
  { titleKey: 'TEXT_GUIDE_USER_3', image: 'guide_user_2' },
  { titleKey: 'TEXT_GUIDE_USER_5', image: 'guide_user_5' },
  { titleKey: 'TEXT_GUIDE_USER_6', image: 'guide_user_6' },
  { titleKey: 'TEXT_GUIDE_USER_6', image: 'guide_user_8' },
];

export const guideAgent: readonly GuideEntry[] = [
  { titleKey: 'TEXT_GUIDE_USER_10', image: 'guide_user_10' },
  { titleKey: 'TEXT_GUIDE_USER_11', image: 'guide_user_11' },
];

/** The property `type` 1 opens the agent guide; any other value the user guide. */
export function guideOfType(type: unknown): { kind: 'agent' | 'user'; entries: readonly GuideEntry[] } {
  return type === 1 ? { kind: 'agent', entries: guideAgent } : { kind: 'user', entries: guideUser };
}
