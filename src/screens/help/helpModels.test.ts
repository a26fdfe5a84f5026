/*
 * Tests the help menu's model, the guide's model and the picture files behind the guides. The
 * model tests run without rendering: a test kit stands in for the app, records navigation as
 * events and lets a test change the language or unregister a screen. The picture tests use no
 * model; they read the image files from disk and compare their hashes, so they depend on the file
 * names in the guide entries matching the files in each language's folder.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createTestKit } from '../../kit/testing/testKit';
import { HelpBoxModel } from './helpBoxModel';
import { guideAgent, guideUser } from './helpGuides';
import { HelpMenuModel } from './helpMenuModel';

describe('the help menu', () => {
  it.each([
    [0, 'user'],
    [1, 'agent'],
  ] as const)('opens "helpbox" with type %s (the %s guide)', async (type, _guide) => {
    const kit = createTestKit();
    const model = new HelpMenuModel(kit);
    await model.open(type);
    expect(kit.of('push')).toEqual([{ kind: 'push', name: 'helpbox', passProps: { type } }]);
    expect(model.state.get().isOpening).toBe(false);
  });

  it('pushes once for a double tap, and again once the first push is done', async () => {
    const kit = createTestKit();
    const model = new HelpMenuModel(kit);
    const first = model.open(1);
    // The first call has already set `isOpening` before its await, so this one returns at once.
    // The two types differ to show which call won: only type 1 is pushed.
    const second = model.open(0);
    await Promise.all([first, second]);
    expect(kit.of('push').map((event) => event.passProps)).toEqual([{ type: 1 }]);
    await model.open(0);
    expect(kit.of('push').map((event) => event.passProps)).toEqual([{ type: 1 }, { type: 0 }]);
  });

  it('takes presses again when the guide could not be opened', async () => {
    const kit = createTestKit();
    // With the name unregistered the push cannot open a screen. `open` clears the flag after its
    // await, so the test also relies on that push resolving rather than rejecting.
    kit.unregistered.add('helpbox');
    const model = new HelpMenuModel(kit);
    await model.open(0);
    expect(model.state.get().isOpening).toBe(false);
  });
});

describe('the guide', () => {
  it.each([
    [0, 'user', 9],
    [1, 'agent', 3],
    [undefined, 'user', 9],
    ['1', 'user', 9],
  ])('type %j shows the %s guide in %i pages', (type, kind, count) => {
    // The counts are the guide's entries plus the opening page: 8 + 1 = 9 for the user, 2 + 1 = 3
    // for the agent. The string '1' gives the user guide because the type is compared strictly
    // with the number 1.
    const model = new HelpBoxModel(createTestKit(), type);
    expect(model.kind).toBe(kind);
    expect(model.pages()).toHaveLength(count);
    expect(model.pageCount).toBe(count);
  });

  it('opens on the picture alone, then the texts in the order of the guide', () => {
    const pages = new HelpBoxModel(createTestKit(), 0).pages();
    expect(pages[0]).toEqual({ label: 'Page 1 of 9', text: null, image: null });
    expect(pages.slice(1).map((page) => page.image)).toEqual([
      'guide_user_1',
      'guide_user_3',
      'guide_user_4',
      'guide_user_7',
      'guide_user_2',
      'guide_user_5',
      'guide_user_6',
      'guide_user_8',
    ]);
    expect(pages[2]?.text).toBe(
      'The points of your network around you appear on the map. Tap one to see its details.',
    );
    // Page index n shows entry n - 1, so these are the last two user entries, which share a text
    // key but not a picture.
    expect(pages[7]?.text).toBe(pages[8]?.text);
  });

  it('looks the texts up when they are shown, in the language of that moment', () => {
    const kit = createTestKit();
    const model = new HelpBoxModel(kit, 1);
    expect(model.pages()[1]?.label).toBe('Page 2 of 3');
    // The same model instance is kept across the changes, so labels stored at construction would
    // fail here.
    kit.language = 'fr';
    expect(model.pages()[1]?.label).toBe('Page 2 sur 3');
    kit.language = 'ar';
    expect(model.pages()[2]?.label).toBe('الصفحة 3 من 3');
  });

  it.each([
    [2, 2],
    [8, 8],
    [9, 0],
    [-1, 0],
    [1.5, 0],
  ])('keeps the page the carousel settled on (%s gives %s)', (page, kept) => {
    // A new model starts at page 0, so 0 means the report was ignored. With 9 pages, 8 is the last
    // valid index; 9 and -1 are out of range and 1.5 is not an integer.
    const model = new HelpBoxModel(createTestKit(), 0);
    model.shown(page);
    expect(model.state.get().page).toBe(kept);
  });
});

describe('the guide pictures', () => {
  const folder = fileURLToPath(new URL('../../datas/img/slider/', import.meta.url));
  // A missing picture makes the read throw, so these tests also fail when a language lacks a file.
  const digest = (language: string, image: string) =>
    createHash('sha256')
      .update(readFileSync(`${folder}${language}/${image}.webp`))
      .digest('hex');
  const guides = [
    ['user', guideUser],
    ['agent', guideAgent],
  ] as const;

  it.each(
    guides.flatMap(([guide, entries]) =>
      ['en', 'fr', 'ar', 'zh'].map((language) => [guide, language, entries] as const),
    ),
  )(
    'of the %s guide in %s each show their own step: no two are the same picture',
    (_guide, language, entries) => {
      const digests = entries.map((entry) => digest(language, entry.image));
      // A set drops repeated values, so two identical pictures make it smaller than the list.
      expect(new Set(digests).size).toBe(digests.length);
    },
  );

  it.each(['fr', 'ar', 'zh'])(
    'in %s are taken of the app in that language, not the English ones',
    (language) => {
      // Both guides are covered, 8 + 2 = 10 pictures for each language.
      for (const [, entries] of guides) {
        for (const entry of entries)
          expect(digest(language, entry.image)).not.toBe(digest('en', entry.image));
      }
    },
  );
});
