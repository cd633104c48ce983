import { HexColor } from './hex_color';

describe('HexColor.fromHex', () => {
  it.each([
    ['#4CAF50', 'ff4caf50'],
    ['4CAF50', 'ff4caf50'],
    ['4caf50', 'ff4caf50'],
    ['#804CAF50', '804caf50'],
    ['804CAF50', '804caf50'],
    // Neither 6 nor 7 characters: no implied alpha, so alpha is 0.
    ['#FFF', '00000fff'],
    // Only the first "#" goes, wherever it stands.
    ['4CA#F50', 'ff4caf50'],
    // Bits above 31 are ignored.
    ['1234567890', '34567890'],
  ])('%s gives 0x%s', (text, argb) => {
    expect(HexColor.fromHex(text).value).toBe(parseInt(argb, 16));
  });

  it('splits the channels and gives an opaque style colour for six digits', () => {
    const green = HexColor.fromHex('#4CAF50');
    expect([green.alpha, green.red, green.green, green.blue]).toEqual([255, 0x4c, 0xaf, 0x50]);
    expect(green.rgba).toBe('rgba(76, 175, 80, 1)');
  });

  it('keeps the alpha of eight digits and makes "#FFF" fully transparent', () => {
    expect(HexColor.fromHex('#804CAF50').rgba).toBe('rgba(76, 175, 80, 0.502)');
    expect(HexColor.fromHex('#FFF').alpha).toBe(0);
  });

  it.each(['hijau', '', '#', '#4CAF5G', '##4CAF50', '-4CAF50', ' 4CAF50', '0x4CAF50'])(
    'refuses %j, which is not a hexadecimal number',
    (text) => {
      expect(() => HexColor.fromHex(text)).toThrow();
    },
  );
});
