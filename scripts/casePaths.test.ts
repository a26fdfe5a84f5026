/*
 * Runs caseClashes over small path lists and checks only how many clash groups come back, not
 * which paths they hold.
 */
import { describe, expect, it } from 'vitest';
import { caseClashes } from './casePaths.mjs';

describe('paths that differ only by letter case', () => {
  // Only the last extension is cut, so map/snapSlider.test and map/snapSlider stay two stems and
  // do not clash.
  it.each([
    ['a model beside its view', ['map/detailsPanel.ts', 'map/DetailsPanel.tsx'], 1],
    ['a stylesheet beside its component', ['ui/listView.css', 'ui/ListView.tsx'], 1],
    ['the same name in two cases', ['a/Readme.md', 'a/README.md'], 1],
    ['a test beside its module', ['map/snapSlider.ts', 'map/snapSlider.test.ts'], 0],
    ['one stem with two extensions, one case', ['boot/launchSplash.ts', 'boot/launchSplash.css'], 0],
    ['one name in two folders', ['a/list.ts', 'b/List.ts'], 0],
  ])('%s', (_case, paths, clashes) => {
    expect(caseClashes(paths)).toHaveLength(clashes);
  });
});
