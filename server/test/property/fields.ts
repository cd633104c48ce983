import * as fc from 'fast-check';

/*
 * The kinds of value the write routes take, each with a valid example and a generator of
 * values that a patient's request must be refused for. The rules are the app's own: dates
 * "yyyy-MM-dd" from the date pickers, times "H:m" from the time picker, decimal texts from the
 * numeric fields, the fixed choices of the drop-downs, and free texts of at most 2,000
 * characters.
 */

export interface Field {
  /** A value the route takes. */
  valid: unknown;
  /** Values the route must refuse (each on its own, the other keys valid). */
  invalid: fc.Arbitrary<unknown>;
  /** The key may be left out of the body. */
  optional?: boolean;
}

/** Every JSON value that is not a text. */
export const notText: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);

/** Texts longer than `max` characters (an emoji is one character but two UTF-16 units). */
export const longerThan = (max: number): fc.Arbitrary<string> =>
  fc
    .tuple(fc.integer({ min: max + 1, max: max + 2000 }), fc.constantFrom('a', 'é', '😀', ' x'))
    .map(([length, unit]) => unit.repeat(Math.ceil(length / [...unit].length)));

/** Control characters that no trimming removes, inside an otherwise plain value. */
const CONTROL = fc.constantFrom('\u0000', '\u0001', '\u0007', '\u001b', '\u007f', '\u0085');

/** Fragments of SQL and script that must be refused where a date, time or number belongs. */
const INJECTIONS = [
  "' OR '1'='1",
  "'; DROP TABLE patients; --",
  '1; SELECT pg_sleep(5)',
  '<script>alert(1)</script>',
  '${7*7}',
  '../../etc/passwd',
];

/** A value spoilt by a control character, an injection or garbage at either end or inside. */
const spoilt = (valid: string): fc.Arbitrary<string> =>
  fc.oneof(
    fc
      .tuple(CONTROL, fc.nat({ max: valid.length }))
      .map(([char, at]) => `${valid.slice(0, at)}${char}${valid.slice(at)}`),
    fc.constantFrom(...INJECTIONS).map((injection) => `${valid}${injection}`),
    fc.constantFrom(...INJECTIONS),
  );

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  const moved = new Date(Date.UTC(year, month - 1, day + days));
  return `${pad(moved.getUTCFullYear(), 4)}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())}`;
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** Texts of the form yyyy-MM-dd that name no day: 2026-02-30, 2023-02-29, 2024-13-01. */
export const impossibleDate: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('2026-02-30', '2023-02-29', '2024-04-31', '2024-00-10', '2024-05-00'),
  fc
    .tuple(fc.integer({ min: 1960, max: 2099 }), fc.integer({ min: 1, max: 12 }))
    .chain(([year, month]) =>
      fc
        .integer({ min: daysIn(year, month) + 1, max: 99 })
        .map((day) => `${year}-${pad(month)}-${pad(day)}`),
    ),
  fc
    .tuple(
      fc.integer({ min: 1960, max: 2099 }),
      fc.oneof(fc.constant(0), fc.integer({ min: 13, max: 99 })),
      fc.integer({ min: 1, max: 28 }),
    )
    .map(([year, month, day]) => `${year}-${pad(month)}-${pad(day)}`),
);

/** Any text but a well-formed date (and, unless `blankOk`, but a blank one). */
const notDateShaped = (blankOk: boolean) =>
  fc
    .oneof(
      fc.constantFrom(
        '01-05-2024',
        '2024/05/01',
        '2024-5-1',
        '20240501',
        '2024-05-01T00:00',
        '2024-05-01 00:00',
        '２０２４-０５-０１',
        'kemarin',
      ),
      fc.string({ maxLength: 32 }),
    )
    .filter((text) => !/^\s*\d{4}-\d{2}-\d{2}\s*$/.test(text) && (!blankOk || text.trim() !== ''));

export interface DateRule {
  /** Today in the clinic. */
  today: string;
  /** The earliest day taken. */
  earliest: string;
  /** The last day taken: today unless the day may lie ahead. */
  latest: string;
  /** An empty text stands for today. */
  blankOk: boolean;
  valid: string;
}

export function dateField(rule: DateRule): Field {
  const invalid = fc.oneof(
    notText,
    longerThan(32),
    impossibleDate,
    notDateShaped(rule.blankOk),
    // The days just past either end, which a bound off by one takes.
    fc.constantFrom(addDays(rule.latest, 1), addDays(rule.earliest, -1)),
    fc.integer({ min: 1, max: 3650 }).map((days) => addDays(rule.latest, days)),
    fc.constant('9999-12-31'),
    fc
      .integer({ min: 1, max: 3650 })
      .map((days) => addDays(rule.earliest, -days))
      .filter((date) => date >= '1000'),
    spoilt(rule.valid),
  );
  return { valid: rule.valid, invalid };
}

/** "H:m" times; blank means now. */
export function timeField(valid: string): Field {
  const invalid = fc.oneof(
    notText,
    longerThan(32),
    // The first hour and minute past the day's end, which a bound off by one takes.
    fc.constantFrom('24:0', '24:00', '24:59', '0:60', '23:60'),
    fc
      .tuple(fc.integer({ min: 24, max: 99 }), fc.integer({ min: 0, max: 59 }))
      .map(([hour, minute]) => `${hour}:${minute}`),
    fc
      .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 60, max: 99 }))
      .map(([hour, minute]) => `${hour}:${minute}`),
    fc.constantFrom('7.30', '730', '07:30:00', '7:', ':30', '7:30 PM', '-1:30', '１:30', '123:4'),
    fc
      .string({ maxLength: 32 })
      .filter((text) => text.trim() !== '' && !/^\s*\d{1,2}:\d{1,2}\s*$/.test(text)),
    spoilt(valid),
  );
  return { valid, invalid };
}

/** Any text that is not digits with an optional point and decimals, as the numeric fields type. */
const notDecimal = fc
  .oneof(
    fc.constantFrom(
      '',
      ' ',
      '-5',
      '+5',
      '1e2',
      '12,5',
      '.5',
      'NaN',
      'Infinity',
      '0x10',
      '٣',
      '1 2',
    ),
    fc.string({ maxLength: 32 }),
  )
  .filter((text) => !/^\s*\d+(\.\d*)?\s*$/.test(text));

/** A decimal text of `hundredths` / 100, e.g. 4999 → "49.99". */
const hundredthsText = (hundredths: number) =>
  `${Math.floor(hundredths / 100)}.${pad(hundredths % 100)}`;

/** Decimal texts within [min, max]; texts outside the range and not numbers are refused. */
export function decimalField(valid: string, min: number, max: number): Field {
  const invalid = fc.oneof(
    notText,
    longerThan(32),
    notDecimal,
    fc.integer({ min: 0, max: Math.round(min * 100) - 1 }).map(hundredthsText),
    fc.integer({ min: Math.round(max * 100) + 1, max: 10 ** 12 }).map(hundredthsText),
    fc
      .integer({ min: String(Math.floor(max)).length + 1, max: 32 })
      .map((digits) => '9'.repeat(digits)),
    spoilt(valid),
  );
  return { valid, invalid };
}

/** Whole numbers within [min, max] (blood pressure in mmHg). */
export function wholeField(valid: string, min: number, max: number): Field {
  const decimal = decimalField(valid, min, max);
  const fractions = fc
    .tuple(fc.integer({ min, max }), fc.integer({ min: 0, max: 99 }))
    .map(([whole, part]) => `${whole}.${part}`);
  return { valid, invalid: fc.oneof(decimal.invalid, fractions) };
}

/** One of a drop-down's fixed values. */
export function choiceField(values: readonly string[]): Field {
  const taken = new Set(values);
  const near = values.flatMap((value) => [`${value}x`, `x${value}`, `${value}${value}`]);
  const invalid = fc.oneof(
    notText,
    longerThan(32),
    fc.constantFrom(...near).filter((text) => !taken.has(text)),
    fc.string({ maxLength: 32 }).filter((text) => {
      const plain = text.trim().toLowerCase();
      return !taken.has(plain) && !taken.has(String(Number(plain)));
    }),
    spoilt(values[0]),
  );
  return { valid: values[0], invalid };
}

/** A free text of at most `max` characters that cannot hold NUL; a required one is not blank. */
export function textField(valid: string, required: boolean, max = 2000): Field {
  const options = [
    notText,
    longerThan(max),
    fc
      .tuple(fc.string({ maxLength: 20 }), fc.string({ maxLength: 20 }))
      .map(([before, after]) => `${before}\u0000${after}`),
  ];
  if (required) options.push(fc.constantFrom('', ' ', '\t\n ', '\u00a0\u3000'));
  return { valid, invalid: fc.oneof(...options) };
}

/** A NIK: 16 digits; null or "" removes it. Other lengths, non-digits and spoilt ones are refused. */
export function nikField(valid: string): Field {
  return {
    valid,
    invalid: fc.oneof(
      notText.filter((value) => value !== null),
      longerThan(32),
      fc.stringMatching(/^\d{1,15}$/),
      fc.stringMatching(/^\d{17,32}$/),
      fc
        .tuple(fc.nat({ max: 15 }), fc.constantFrom('a', 'O', ' ', '-', '.', '٣', '\u0000'))
        .map(([at, char]) => `${valid.slice(0, at)}${char}${valid.slice(at + 1)}`),
      spoilt(valid),
    ),
  };
}

/** A JSON boolean (the foot-care steps). */
export const booleanField: Field = {
  valid: true,
  invalid: fc.oneof(
    fc.constantFrom('true', 'ya', 1, 0, null, '', [], {}),
    notText.filter((value) => typeof value !== 'boolean'),
    fc.string({ maxLength: 8 }),
  ),
};

/**
 * The body's "id": the bearer's own id, null or absent. Anything else (another patient's id,
 * the own id as a text, any other value) is refused.
 */
export function patientIdField(ownId: number, otherId: number): Field {
  return {
    valid: ownId,
    optional: true,
    invalid: fc.oneof(
      fc.constant(otherId),
      fc.constant(String(otherId)),
      fc.constant(String(ownId)),
      fc.constant(ownId + 0.5),
      fc.jsonValue().filter((value) => value !== ownId && value !== null),
    ),
  };
}

/**
 * A text the route compares with one it knows (a phone number, a password): any other value is
 * refused; with `exact`, also the known one in other case or with a space after it.
 */
export function secretField(valid: string, max = 1024, exact = true): Field {
  const near = exact ? [valid.toUpperCase(), `${valid} `, ` ${valid}`] : [];
  return {
    valid,
    invalid: fc
      .oneof(
        notText,
        longerThan(max),
        fc.string({ maxLength: 40 }),
        fc.constantFrom(`${valid}0`, valid.slice(1), ...near),
      )
      .filter((value) => value !== valid),
  };
}

/** A body's other values for arbitrary fuzzing: any JSON, lone surrogates, odd texts. */
export const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constantFrom(...INJECTIONS),
);
