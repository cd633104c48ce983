/// <reference types="node" />
// The web export's cut-down Material Icons map: every icon the app, the toolkit and the date
// pickers name stays, with its own code point; icons nobody names are left out.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { materialName } from '../components/icon';

import { GLYPH_MAP, literalsIn, usedGlyphs, writeGlyphSubset } from './icon_glyphs';

const fullMap: Record<string, number> = JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8'));

describe('the words it looks for', () => {
  it.each([
    ['a JSX attribute', '<Icon name="send" />', ['send']],
    ['single quotes, a ternary', "icon={open ? 'menu-up' : 'menu-down'}", ['menu-up', 'menu-down']],
    ['a template without holes', 'icon={`more-vert`}', ['more-vert']],
    ['an object key and value', "{ 'arrow-left': 'arrow-back' }", ['arrow-left', 'arrow-back']],
    ['digits first', "name='3d-rotation'", ['3d-rotation']],
    ['not capitals, spaces or holes', '\'Send\' "two words" `${x}-outline`', []],
  ])('finds %s', (_what, text, words) => {
    expect([...literalsIn(text)]).toEqual(words);
  });

  it('keeps only names of the map, each with its code point', () => {
    const used = usedGlyphs({ add: 1, send: 2, star: 3 }, ["name='send'", "'add' 'nosuch'"]);
    expect(used).toEqual({ add: 1, send: 2 });
  });
});

describe('the map the export ships', () => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'glyphs-')), 'MaterialIcons.json');
  const written: Record<string, number> = writeGlyphSubset(file);
  afterAll(() => fs.rmSync(path.dirname(file), { recursive: true, force: true }));

  it('is the file it wrote, far smaller than the full map', () => {
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual(written);
    expect(Object.keys(written).length).toBeLessThan(Object.keys(fullMap).length / 10);
  });

  it.each([
    // The app's own icons: the tabs, the menu, the profile, the chat, the logs' add buttons.
    'home',
    'person',
    'send',
    'refresh',
    'add',
    'add-alarm',
    'monitor-weight',
    'visibility-off',
    'help',
  ])('holds %s with its code point', (name) => {
    expect(written[name]).toBe(fullMap[name]);
  });

  it.each([
    // Names the toolkit and the date pickers use, as components/icon.tsx draws them.
    'arrow-left',
    'calendar',
    'pencil',
    'chevron-left',
    'chevron-right',
    'menu-down',
    'checkbox-marked',
    'checkbox-blank-outline',
    'close',
    'clock-outline',
    'keyboard-outline',
    'no-such-icon',
  ])('draws the toolkit icon %s', (name) => {
    expect(written[materialName(name)]).toBe(fullMap[materialName(name)]);
  });

  it.each(['zoom-in', 'wifi-tethering', 'youtube-searched-for'])('leaves out %s', (name) => {
    expect(fullMap[name]).toBeDefined();
    expect(written[name]).toBeUndefined();
  });
});
