import { z } from 'zod';

import { recordParser } from './record';

const fromJson = recordParser(
  z.object({ id: z.number().int(), nama: z.string(), aktif: z.boolean(), created_at: z.string() }),
);
const good = { id: 3, nama: 'A', aktif: true, created_at: '2024-01-01' };

describe('recordParser', () => {
  it('keeps the typed keys and allows extra ones', () => {
    expect(fromJson({ ...good, extra: [1] })).toEqual(good);
  });

  it.each([
    ['an integer as a float', { ...good, id: 3.5 }],
    ['an integer as a string', { ...good, id: '3' }],
    ['a text as a number', { ...good, nama: 5 }],
    ['a text as null', { ...good, nama: null }],
    ['a boolean as text', { ...good, aktif: 'ya' }],
    ['a missing key whose value is dropped by the screen', { id: 3, nama: 'A', aktif: true }],
    ['an array', [good]],
    ['null', null],
    ['a string', 'x'],
  ])('throws on %s', (_name, json) => {
    expect(() => fromJson(json)).toThrow();
  });

  it('accepts 3.0 as the integer 3 (JSON has one number type)', () => {
    expect(fromJson(JSON.parse('{"id":3.0,"nama":"A","aktif":false,"created_at":""}')).id).toBe(3);
  });
});
