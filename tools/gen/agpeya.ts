// The demo Agpeya book: the eight hours with the real shape of the book (slide counts, index and Gospel
// slides, buttons, title conventions), filled with vowelled demo text from a fixed seed.
import type { Bundle } from '../bundles';
import { Rng } from './random';
import { TEXT_WORDS } from './words';

export const agpeyaBundle: Bundle = {
  file: 'agpeya_data.js',
  global: 'COPTIC_AGPEYA',
  make: () => makeDemoAgpeya(),
};

/** Opens every demo text, so nobody takes it for the book. */
export const DEMO_MARK = '(نَصٌّ تَجْرِيبِيٌّ)';
const CLOSING_WORD = 'هَلِّلُويَا';

interface DemoButton {
  label: string;
  target: number;
}
interface DemoSlide {
  title: string;
  text: string;
  buttons: DemoButton[];
}
interface DemoHour {
  title: string;
  slides: DemoSlide[];
}

/** One service of an hour: its index, psalms, Gospel and litanies. */
interface Service {
  /** Names the hour or service on the psalms' buttons ("مزامير باكر", "إنجيل باكر"). */
  indexName: string;
  gospelName: string;
  psalms: readonly number[];
  psalmSlides: number;
  gospelSlides: number;
  litanySlides: number;
  /** Midnight's first service: the long psalm, with its own index of 22 sections after the psalms. */
  longPsalm?: number;
  /** A second Gospel and litanies that the psalms don't point at (vespers and compline together). */
  then?: { name: string; gospelSlides: number; litanySlides: number };
}

interface HourPlan {
  key: string;
  title: string;
  psalm50Slides: number;
  /** Between Psalm 50 and the first index: the epistle, midnight's hymn, the introduction. */
  prelude: readonly { title: string; slides: number; firstEmpty?: boolean }[];
  services: readonly Service[];
  creed: boolean;
}

const VESPERS_PSALMS = [116, 117, 119, 120, 121, 122, 123, 124, 125, 126, 127, 128];
const COMPLINE_PSALMS = [129, 130, 131, 132, 133, 136, 137, 140, 141, 145, 146, 147];
const intro = (name: string) => ({ title: `مقدمة ${name}`, slides: 2, firstEmpty: true });

export const AGPEYA_PLAN: readonly HourPlan[] = [
  {
    key: 'baker',
    title: 'صلاة باكر',
    psalm50Slides: 5,
    prelude: [{ title: 'البولس: من رسالة بولس الرسول إلى أهل أفسس', slides: 3 }, intro('باكر')],
    services: [
      {
        indexName: 'باكر',
        gospelName: 'باكر',
        psalms: [1, 2, 3, 4, 5, 6, 8, 11, 12, 14, 15, 18, 24, 26, 62, 66, 69, 112, 142],
        psalmSlides: 50,
        gospelSlides: 4,
        litanySlides: 16,
      },
    ],
    creed: true,
  },
  hourOfTwelve('third', 'الساعة الثالثة', [19, 22, 23, 25, 28, 29, 33, 40, 42, 44, 45, 46], 36, 5),
  hourOfTwelve('sixth', 'الساعة السادسة', [53, 56, 60, 62, 66, 69, 83, 84, 85, 86, 90, 92], 31, 10),
  hourOfTwelve('ninth', 'الساعة التاسعة', [95, 96, 97, 98, 99, 100, 109, 110, 111, 112, 114, 115], 28, 9),
  hourOfTwelve('vespers', 'صلاة الغروب', VESPERS_PSALMS, 26, 3, 'الغروب'),
  { ...hourOfTwelve('compline', 'صلاة النوم', COMPLINE_PSALMS, 27, 13, 'النوم'), creed: true },
  {
    key: 'vespers_compline',
    title: 'غروب ونوم',
    psalm50Slides: 4,
    prelude: [intro('الغروب والنوم')],
    services: [
      {
        indexName: 'الغروب والنوم',
        gospelName: 'الغروب',
        psalms: [...VESPERS_PSALMS, ...COMPLINE_PSALMS],
        psalmSlides: 53,
        gospelSlides: 3,
        litanySlides: 8,
        then: { name: 'النوم', gospelSlides: 3, litanySlides: 12 },
      },
    ],
    creed: true,
  },
  {
    key: 'midnight',
    title: 'صلاة نصف الليل',
    psalm50Slides: 4,
    prelude: [
      { title: 'تسبحة السهر: قوموا يا بني النور', slides: 5 },
      { title: 'مقدمة نصف الليل', slides: 3, firstEmpty: true },
    ],
    services: [
      {
        indexName: 'الخدمة الأولى',
        gospelName: 'الخدمة الأولى',
        psalms: [3, 6, 12, 69, 85, 90, 116, 117],
        psalmSlides: 21,
        longPsalm: 118,
        gospelSlides: 3,
        litanySlides: 10,
      },
      {
        indexName: 'الخدمة الثانية',
        gospelName: 'الخدمة الثانية',
        psalms: [119, 120, 121, 122, 123, 124, 125, 126, 127],
        psalmSlides: 20,
        gospelSlides: 3,
        litanySlides: 11,
      },
      {
        indexName: 'الخدمة الثالثة',
        gospelName: 'الخدمة الثالثة',
        psalms: [128, 129, 130, 131, 132, 133, 136, 137, 140, 141, 145, 146, 147],
        psalmSlides: 27,
        gospelSlides: 3,
        litanySlides: 11,
      },
    ],
    creed: true,
  },
];

function hourOfTwelve(
  key: string,
  title: string,
  psalms: readonly number[],
  psalmSlides: number,
  litanySlides: number,
  name = title,
): HourPlan {
  return {
    key,
    title,
    psalm50Slides: 4,
    prelude: [intro(name)],
    services: [{ indexName: name, gospelName: name, psalms, psalmSlides, gospelSlides: 3, litanySlides }],
    creed: false,
  };
}

/** The 22 sections of the long psalm, named by the Hebrew letters. */
export const LONG_PSALM_SECTIONS = [
  'ألف',
  'بيت',
  'جيمل',
  'دالت',
  'هي',
  'واو',
  'زاي',
  'حيت',
  'طيت',
  'يود',
  'كاف',
  'لامد',
  'ميم',
  'نون',
  'سامخ',
  'عين',
  'في',
  'صادي',
  'قوف',
  'ريش',
  'شين',
  'تاو',
] as const;
const SECTION_SLIDES = 2;

export function makeDemoAgpeya(seed = 7): Record<string, DemoHour> {
  const rng = new Rng(seed);
  const book: Record<string, DemoHour> = {};
  for (const plan of AGPEYA_PLAN) book[plan.key] = makeHour(plan, rng);
  return book;
}

/** Slides are added in reading order; buttons name their target by a mark resolved at the end. */
class HourBuilder {
  readonly slides: DemoSlide[] = [];
  private readonly marks = new Map<string, number>();
  private readonly refs: { button: DemoButton; mark: string }[] = [];

  constructor(private readonly rng: Rng) {}

  mark(name: string): void {
    this.marks.set(name, this.slides.length);
  }

  add(title: string, text: string, buttons: readonly { label: string; mark: string }[] = []): void {
    const slide: DemoSlide = { title, text, buttons: [] };
    for (const b of buttons) {
      const button = { label: b.label, target: -1 };
      slide.buttons.push(button);
      this.refs.push({ button, mark: b.mark });
    }
    this.slides.push(slide);
  }

  /** `count` slides of one title and demo text; the first may be empty. */
  run(title: string, count: number, firstEmpty = false): void {
    for (let i = 0; i < count; i++) this.add(title, firstEmpty && i === 0 ? '' : this.text());
  }

  text(): string {
    const lines: string[] = [];
    const count = this.rng.int(2, 4);
    for (let l = 0; l < count; l++) lines.push(this.rng.words(TEXT_WORDS, this.rng.int(5, 9)));
    return `${DEMO_MARK} ${lines.join('\n')}`;
  }

  finish(): DemoSlide[] {
    for (const { button, mark } of this.refs) {
      const at = this.marks.get(mark);
      if (at === undefined) throw new Error(`agpeya: no slide marked ${mark}`);
      button.target = at;
    }
    return this.slides;
  }
}

function makeHour(plan: HourPlan, rng: Rng): DemoHour {
  const b = new HourBuilder(rng);
  b.add(plan.title, '');
  b.add('صلاة البدء', b.text());
  b.run('صلاة الشكر', 4);
  b.run('المزمور الخمسين', plan.psalm50Slides);
  for (const p of plan.prelude) b.run(p.title, p.slides, p.firstEmpty);
  plan.services.forEach((service, s) => addService(b, rng, service, s));
  if (plan.creed) b.run('قانون الإيمان', 3);
  b.add('كيرياليسون (41 مرة)', b.text());
  b.add('قدوس قدوس قدوس', b.text());
  b.run('التحليل', 3);
  b.run('طلبة تقال آخر كل ساعة', 3);
  b.add('الصلاة الربانية', b.text());
  return { title: plan.title, slides: b.finish() };
}

interface PsalmSlides {
  number: number;
  place: number;
  slides: { title: string; text: string }[];
}

function addService(b: HourBuilder, rng: Rng, service: Service, s: number): void {
  const index = `index${s}`;
  const gospel = `gospel${s}`;
  const sectionsIndex = `sections${s}`;
  const counts = spread(rng, service.psalmSlides, service.psalms.length);
  const psalms: PsalmSlides[] = service.psalms.map((number, i) =>
    psalmSlides(b, rng, number, i + 1, counts[i] ?? 1),
  );

  const entries = psalms.map((p) => ({
    label: indexLabel(p.number, p.slides[0]?.text ?? ''),
    mark: `p${s}_${p.place}`,
  }));
  if (service.longPsalm !== undefined)
    entries.push({
      label: `مزمور ${service.longPsalm}: ${LONG_PSALM_SECTIONS.length} قطعة`,
      mark: sectionsIndex,
    });
  b.mark(index);
  b.add(`فهرس مزامير ${service.indexName}`, '', [
    ...shuffled(rng, entries),
    { label: 'الانجيل', mark: gospel },
  ]);

  const ends = [
    { label: `مزامير ${service.indexName}`, mark: index },
    { label: `${rng.chance(0.5) ? 'انجيل' : 'إنجيل'} ${service.gospelName}`, mark: gospel },
  ];
  for (const p of psalms) {
    b.mark(`p${s}_${p.place}`);
    p.slides.forEach((slide, k) =>
      b.add(
        slide.title,
        slide.text,
        k === p.slides.length - 1 ? (rng.chance(0.5) ? ends : [...ends].reverse()) : [],
      ),
    );
  }

  if (service.longPsalm !== undefined)
    addLongPsalm(b, rng, service, service.longPsalm, sectionsIndex, gospel);

  b.mark(gospel);
  b.run(`إنجيل ${service.gospelName}`, service.gospelSlides);
  b.run(`قطع ${service.gospelName}`, service.litanySlides);
  if (service.then) {
    b.run(`إنجيل ${service.then.name}`, service.then.gospelSlides);
    b.run(`قطع ${service.then.name}`, service.then.litanySlides);
  }
}

/** A psalm's slides, titled by its place in the hour and its number in words; some end on a closing word. */
function psalmSlides(b: HourBuilder, rng: Rng, number: number, place: number, count: number): PsalmSlides {
  const title = `(${place}) المزمور ${ordinalWords(number)}`;
  const slides = Array.from({ length: count }, () => ({ title, text: b.text() }));
  const before = slides[count - 2];
  if (before && count >= 3 && rng.chance(0.25)) {
    // The book titles a closing word's slide with the end of the psalm's text.
    slides[count - 1] = { title: before.text.split(/\s+/).slice(-3).join(' '), text: CLOSING_WORD };
  }
  return { number, place, slides };
}

function addLongPsalm(
  b: HourBuilder,
  rng: Rng,
  service: Service,
  number: number,
  mark: string,
  gospel: string,
): void {
  const words = ordinalWords(number);
  const texts = LONG_PSALM_SECTIONS.map(() => Array.from({ length: SECTION_SLIDES }, () => b.text()));
  b.mark(mark);
  b.add(`فهرس قطع المزمور ${words}`, `${DEMO_MARK} ${rng.words(TEXT_WORDS, 6)}`, [
    ...LONG_PSALM_SECTIONS.map((letter, k) => ({ label: `${k + 1} - ${letter}`, mark: `${mark}_${k}` })),
    { label: 'الانجيل', mark: gospel },
  ]);
  const ends = [
    { label: `قطع المزمور ${number}`, mark },
    { label: `إنجيل ${service.gospelName}`, mark: gospel },
  ];
  LONG_PSALM_SECTIONS.forEach((letter, k) => {
    b.mark(`${mark}_${k}`);
    texts[k]?.forEach((text, j) =>
      b.add(`(${k + 1}) المزمور ${words}: ${letter}`, text, j === SECTION_SLIDES - 1 ? ends : []),
    );
  });
}

function indexLabel(number: number, text: string): string {
  const opening = text.replace(DEMO_MARK, '').trim().split(/\s+/).slice(0, 3).join(' ');
  return `مزمور ${number}: ${opening}...`;
}

/** `total` slides over `count` psalms: as even as possible, the rest given to psalms at random. */
function spread(rng: Rng, total: number, count: number): number[] {
  const base = Math.floor(total / count);
  const out = new Array<number>(count).fill(base);
  const order = shuffled(
    rng,
    out.map((_, i) => i),
  );
  for (let k = 0; k < total - base * count; k++) out[order[k] ?? 0]! += 1;
  return out;
}

/** A shuffled copy that is never in the original order (when there are two items or more). */
function shuffled<T>(rng: Rng, list: readonly T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  if (out.length > 1 && out.every((v, i) => v === list[i])) out.push(out.shift()!);
  return out;
}

const UNITS = ['', 'الأول', 'الثاني', 'الثالث', 'الرابع', 'الخامس', 'السادس', 'السابع', 'الثامن', 'التاسع'];
const TENS = [
  '',
  'العاشر',
  'العشرين',
  'الثلاثين',
  'الأربعين',
  'الخمسين',
  'الستين',
  'السبعين',
  'الثمانين',
  'التسعين',
];

/** A psalm's number in words, as the book writes it: "الأول", "الخمسين", "المئة والثاني والأربعين". */
export function ordinalWords(n: number): string {
  if (n >= 100) return n === 100 ? 'المئة' : `المئة و${ordinalWords(n - 100)}`;
  const unit = n % 10;
  const ten = Math.floor(n / 10);
  if (ten === 0) return UNITS[unit] ?? '';
  if (ten === 1) return unit === 0 ? 'العاشر' : `${unit === 1 ? 'الحادي' : UNITS[unit]} عشر`;
  if (unit === 0) return TENS[ten] ?? '';
  return `${unit === 1 ? 'الحادي' : UNITS[unit]} و${TENS[ten]}`;
}
