/*
 * Checks the stamp card's art from stored text to finished SVG: colours are read and written back,
 * table entries are counted and looked up by key, and every shape and logo is parsed as a
 * document. The grid cases pin the column counts and the bounds of the cell size. The tests share
 * a fallback colour but change nothing, so their order does not matter.
 */
import { accent, card, ink } from '../../core/colors';
import {
  ARKA_PLANLAR,
  arkaPlanBul,
  damgaIzgarasi,
  degrade,
  LOGOLAR,
  logoBul,
  logoSvg,
  renkCoz,
  renkYaz,
  SEKILLER,
  sekilBul,
  sekilSvg,
} from './card_art';

/**
 * Must be the same colour as accent.teal, because the refused texts are expected to come back as
 * FALLBACK_TEXT.
 */
const FALLBACK = { r: 0x0e, g: 0x6e, b: 0x66 };
const FALLBACK_TEXT = accent.teal;

describe('colour texts', () => {
  it.each([
    [card.face.toLowerCase(), card.face],
    [`  ${card.face} `, card.face],
    ['2B1B12', FALLBACK_TEXT],
    ['#2B1B1', FALLBACK_TEXT],
    ['#2B1B1G', FALLBACK_TEXT],
    [null, FALLBACK_TEXT],
  ])('%j reads as %s', (text, shown) => {
    expect(renkYaz(renkCoz(text, FALLBACK))).toBe(shown);
  });

  it('drops the alpha when written', () => {
    expect([renkYaz({ r: 255, g: 255, b: 255 }), renkYaz({ r: 0xb3, g: 0x40, b: 0x0a, a: 0.5 })]).toEqual([
      ink.white,
      accent.brick,
    ]);
  });
});

describe('catalogues', () => {
  it('hold 16 backgrounds, 28 logos and 16 shapes with unique keys', () => {
    for (const [list, n] of [
      [ARKA_PLANLAR, 16],
      [LOGOLAR, 28],
      [SEKILLER, 16],
    ] as const) {
      // A repeated key makes the set smaller than n; adding an entry means raising its count
      // above.
      expect(new Set(list.map((x) => x.key)).size).toBe(n);
    }
  });

  it('look keys up exactly; a missing shape is the circle and a missing logo or background is none', () => {
    expect([sekilBul('nope').key, sekilBul(null).key, sekilBul('cup').key]).toEqual(['circle', 'circle', 'cup']);
    expect([logoBul(''), arkaPlanBul(''), logoBul('Pizza'), logoBul('pizza')?.label]).toEqual([
      null,
      null,
      null,
      'Pizza',
    ]);
  });

  it('spread a gradient evenly from the top left', () => {
    const inkBg = arkaPlanBul('ink');
    if (!inkBg) throw new Error('no ink');
    expect(degrade(inkBg)).toBe(`linear-gradient(to bottom right, ${card.ink} 0%, ${card.inkDeep} 100%)`);
  });

  it('every shape and logo is a well-formed SVG document', () => {
    const parser = new DOMParser();
    // Sixteen shapes, each filled and outlined, and 28 logos make 60 documents.
    const docs = [
      ...SEKILLER.flatMap((s) => [sekilSvg(s, FALLBACK, true), sekilSvg(s, FALLBACK, false)]),
      ...LOGOLAR.map((l) => logoSvg(l, FALLBACK)),
    ];
    for (const svg of docs) {
      // Broken XML does not throw here: the parser returns a document holding a parsererror
      // element.
      const doc = parser.parseFromString(svg, 'image/svg+xml');
      expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
      expect(doc.documentElement.getAttribute('viewBox')).toBe('0 0 24 24');
    }
    expect(sekilSvg(sekilBul('square'), FALLBACK, false)).toContain(
      `fill="none" stroke="${FALLBACK_TEXT}" stroke-width="2"`,
    );
  });
});

describe('the stamp grid', () => {
  it.each([
    [6, 300, 6],
    [7, 300, 4],
    [10, 300, 5],
    [50, 272, 25],
  ])('%i stamps on %i wide take %i columns', (n, width, columns) => {
    // For 50 on 272 the 25 columns leave (272 - 168) / 25 = 4.16 each, which is raised to 10.
    const g = damgaIzgarasi(n, width);
    expect(g.columns).toBe(columns);
    expect(g.cell).toBeGreaterThanOrEqual(10);
    expect(g.cell).toBeLessThanOrEqual(44);
  });
});
