// Section anchors: up to eight cards of a rendered hour carry fixed ids that the jump bar targets.

export interface SectionAnchor {
  id: string;
  label: string;
  /** Plain substring tests on a slide's title; the header card takes `agSecIntro` without one. */
  tests: readonly string[];
}

// The book's own wording ("المزمور الخمسين", "إنجيل …", "قطع …") is accepted beside the usual
// forms, so that every button of the bar lands where a reader expects.
export const SECTION_ANCHORS: readonly SectionAnchor[] = [
  { id: 'agSecIntro', label: 'المقدمة', tests: [] },
  { id: 'agSecThanks', label: 'صلاة الشكر', tests: ['صلاة الشكر'] },
  {
    id: 'agSecPsalm50',
    label: 'مزمور 50',
    tests: ['المزمور الخمسون', 'مزمور 50', '(50)', 'المزمور الخمسين'],
  },
  { id: 'agSecPsalms', label: 'المزامير', tests: ['المزمور', 'مزمور'] },
  { id: 'agSecGospel', label: 'الإنجيل', tests: ['الإنجيل', 'إنجيل'] },
  { id: 'agSecLitanies', label: 'القطع', tests: ['القطع', 'قطعة', 'قطع'] },
  { id: 'agSecKyrie', label: 'كيرياليسون 41', tests: ['كيريي', 'كيرياليسون', 'قدوس'] },
  { id: 'agSecAbsolution', label: 'التحليل', tests: ['التحليل', 'تحليل'] },
];

export const INTRO_ANCHOR = 'agSecIntro';

/** The first anchor whose test the title passes, taken or not. */
export function anchorForTitle(title: string): string | undefined {
  for (const a of SECTION_ANCHORS) {
    if (a.tests.some((t) => title.includes(t))) return a.id;
  }
  return undefined;
}

/**
 * The anchor each slide's card takes: its first matching anchor, unless an earlier card took it
 * (then none). The header's `agSecIntro` is taken before any slide.
 */
export function assignAnchors(titles: readonly string[]): (string | undefined)[] {
  const taken = new Set<string>([INTRO_ANCHOR]);
  return titles.map((title) => {
    const id = anchorForTitle(title);
    if (id === undefined || taken.has(id)) return undefined;
    taken.add(id);
    return id;
  });
}
