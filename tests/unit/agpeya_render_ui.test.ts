// @vitest-environment jsdom
// The render path that only a followed live state reaches: hour keys the bar doesn't offer.
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { agpeyaModule } from '../../src/agpeya';
import { screen } from '../../src/prayer_screen';
import { miniHour } from '../fixtures/agpeya_books';

/**
 * Reads the page's real markup, located from this test's own folder, so the working directory does
 * not matter and the ids tested are the ones in the partial.
 */
const PARTIAL = fs.readFileSync(
  path.join(import.meta.dirname, '..', '..', 'pages', 'partials', 'ptab_agpeya.html'),
  'utf8',
);
/**
 * Returns a list so that no marked button and more than one marked button both show up.
 */
const active = () =>
  [...document.querySelectorAll('#agpeyaHoursBar .active')].map((b) => b.getAttribute('data-hour'));
const titleShown = () => document.querySelector('#agpeyaContent .card-title')?.textContent;

// The markup and the book are put in place before register runs. The hook does not itself reset
// screen, an object shared by the tests, so they render an hour before reading it.
beforeEach(() => {
  document.body.innerHTML = PARTIAL;
  window.COPTIC_AGPEYA = { baker: miniHour(), third: miniHour('الساعة الثالثة') };
  agpeyaModule.register();
});

describe('renderAgpeya', () => {
  it('renders a known hour and marks it', () => {
    agpeyaModule.render('third');
    expect(screen.activeHour).toBe('third');
    expect(active()).toEqual(['third']);
    expect(screen.currentSlides.map((s) => s.title)).toEqual(['الساعة الثالثة', 'فهرس', 'الأخيرة']);
    expect(agpeyaModule.hasContent()).toBe(true);
  });

  it.each([['no_such_hour'], ['constructor'], ['']])(
    "an unknown hour %j marks no button, shows baker's built-in title and has an empty deck",
    (key) => {
      agpeyaModule.render('baker');
      // Moves off slide 0 first; otherwise the check that the index returns to 0 would prove
      // nothing.
      screen.currentSlideIdx = 2;
      agpeyaModule.render(key);
      expect(screen.activeHour).toBe(key);
      expect(active()).toEqual([]);
      expect(titleShown()).toBe('🌅 صلاة باكر');
      expect(document.getElementById('agpeyaContent')!.textContent).toContain('تعذر تحميل نصوص الأجبية.');
      expect(screen.currentSlides).toEqual([]);
      expect(screen.currentSlideIdx).toBe(0);
    },
  );

  it('moves on from an unknown hour to baker, and back to vespers_compline', () => {
    agpeyaModule.render('no_such_hour');
    document.getElementById('btnAgpeyaNextHour')!.click();
    expect(screen.activeHour).toBe('baker');
    // The click above moved the active hour to baker, so the unknown key has to be rendered again
    // before stepping back.
    agpeyaModule.render('no_such_hour');
    document.getElementById('btnAgpeyaPrevHour')!.click();
    expect(screen.activeHour).toBe('vespers_compline');
    // The book in this test holds only baker and third, so this is the built-in title.
    expect(titleShown()).toBe('🌆🌙 صلاة الغروب والنوم معاً');
  });

  it('stops quietly when the content area is missing', () => {
    document.getElementById('agpeyaContent')!.remove();
    expect(() => agpeyaModule.render('third')).not.toThrow();
    // The hour is recorded even though nothing could be drawn.
    expect(screen.activeHour).toBe('third');
    expect(agpeyaModule.hasContent()).toBe(false);
  });
});
