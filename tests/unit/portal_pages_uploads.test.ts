import { describe, expect, it } from 'vitest';
import { readPresentationItems, UPLOAD_TEXTS } from '../../src/portal_pages/uploads';

describe('the leader console’s uploads', () => {
  it.each([
    ['عشية العيد', 'حذف «عشية العيد» نهائياً؟'],
    ['عرض\u202e.exe', 'حذف «\u2068عرض\u202e.exe\u2069» نهائياً؟'],
  ])('asks before deleting %j with the title isolated', (title, question) => {
    expect(UPLOAD_TEXTS.confirmRemove(title)).toBe(question);
  });

  it('lists presentations by title and count, leaving out entries without a numeric id', () => {
    expect(
      readPresentationItems({
        items: [{ id: 3, title: 'القداس', slideCount: 12 }, { id: '../1', title: 'x' }, 'bad'],
      }),
    ).toEqual([{ id: '3', title: 'القداس', detail: '12 شريحة' }]);
  });
});
