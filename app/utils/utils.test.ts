import { Config } from './config';
import { FIRST_DATE, LAST_DATE, formatDate, formatTime } from './dates';
import { decimalPrefix, digitsMax, digitsOnly } from './input_filters';

describe('input filters', () => {
  it.each([
    ['0812-3456 abc', '08123456'],
    ['+62 812', '62812'],
    ['abc', ''],
  ])('digitsOnly(%p) = %p', (text, expected) => {
    expect(digitsOnly(text)).toBe(expected);
  });

  it('digitsMax keeps at most the given number of digits', () => {
    expect(digitsMax('1a234', 3)).toBe('123');
  });

  it.each([
    ['12.5.3', '12.5'],
    ['12,5', '12'],
    ['7a8', '7'],
    ['12.', '12.'],
    ['.5', ''],
    ['a1', ''],
    ['', ''],
    ['080', '080'],
  ])('decimalPrefix(%p) = %p', (text, expected) => {
    expect(decimalPrefix(text)).toBe(expected);
  });

  it('typing key by key drops a bad key at once: 1, 2, ",", 5 gives 125', () => {
    let value = '';
    for (const key of ['1', '2', ',', '5']) value = decimalPrefix(value + key);
    expect(value).toBe('125');
  });
});

describe('dates', () => {
  it.each([
    [new Date(1985, 2, 3), '1985-03-03'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [FIRST_DATE, '1960-01-01'],
    [LAST_DATE, '2100-01-01'],
  ])('formatDate(%p) = %p', (date, expected) => {
    expect(formatDate(date)).toBe(expected);
  });

  it.each([
    [9, 5, '9:5'],
    [0, 0, '0:0'],
    [13, 30, '13:30'],
    [12, 15, '12:15'],
  ])('formatTime(%i, %i) = %p', (h, m, expected) => {
    expect(formatTime(h, m)).toBe(expected);
  });
});

describe('Config', () => {
  const metrics = (height: number) => ({
    width: 400,
    height,
    scale: 2,
    fontScale: 1,
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  });

  it('keeps spaceBig at 5 % of the height at its first use', () => {
    Config.init(metrics(800));
    expect(Config.spaceBig).toBe(40);
    Config.init(metrics(1000));
    expect(Config.screenHeight).toBe(1000);
    expect(Config.spaceBig).toBe(40);
  });

  it('gives the dialog shape: radius 15, a 2-wide accent border', () => {
    expect(Config.alertDialogShape).toEqual({
      borderRadius: 15,
      borderWidth: 2,
      borderColor: '#0EB67E',
    });
  });
});
