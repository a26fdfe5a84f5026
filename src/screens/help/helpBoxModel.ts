import type { OwnText } from '../../i18n/ownText';
import { type ScreenKit, ScreenModel } from '../../kit';
import { type GuideEntry, guideOfType } from './helpGuides';
import { pageLabel } from './helpTexts';

/** One page as shown: the opening picture has no text. */
export interface GuidePage {
  label: string;
  text: string | null;
  image: string | null;
}

export interface HelpBoxState {
  /** Index of the page shown. */
  page: number;
}

/**
 * "helpbox": the opening page, then one page per entry of the guide `type` chose. Texts are
 * looked up when the pages are shown, so they follow the language chosen meanwhile.
 */
export class HelpBoxModel extends ScreenModel<HelpBoxState> {
  readonly kind: 'agent' | 'user';
  private readonly entries: readonly GuideEntry[];

  constructor(kit: ScreenKit, type: unknown) {
    super(kit, { page: 0 });
    const guide = guideOfType(type);
    this.kind = guide.kind;
    this.entries = guide.entries;
  }

  get pageCount(): number {
    return this.entries.length + 1;
  }

  pages(): GuidePage[] {
    const total = this.pageCount;
    const say = (own: OwnText) => this.kit.say(own);
    return [
      { label: pageLabel(say, 1, total), text: null, image: null },
      ...this.entries.map((entry, index) => ({
        label: pageLabel(say, index + 2, total),
        text: this.kit.text(entry.titleKey),
        image: entry.image,
      })),
    ];
  }

  /** The carousel reports the page it settled on. */
  shown(page: number): void {
    if (Number.isInteger(page) && page >= 0 && page < this.pageCount) this.update({ page });
  }
}
