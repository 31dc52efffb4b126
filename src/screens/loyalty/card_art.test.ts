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

const FALLBACK = { r: 1, g: 2, b: 3 };

describe('colour texts', () => {
  it.each([
    ['#2b1b12', '#2B1B12'],
    ['  #2B1B12 ', '#2B1B12'],
    ['2B1B12', '#010203'],
    ['#2B1B1', '#010203'],
    ['#2B1B1G', '#010203'],
    [null, '#010203'],
  ])('%j reads as %s', (text, shown) => {
    expect(renkYaz(renkCoz(text, FALLBACK))).toBe(shown);
  });

  it('drops the alpha when written', () => {
    expect([renkYaz({ r: 255, g: 255, b: 255 }), renkYaz({ r: 255, g: 0, b: 0, a: 0.5 })]).toEqual([
      '#FFFFFF',
      '#FF0000',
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
    const ink = arkaPlanBul('ink');
    if (!ink) throw new Error('no ink');
    expect(degrade(ink)).toBe('linear-gradient(to bottom right, #1C1C22 0%, #101014 100%)');
  });

  it('every shape and logo is a well-formed SVG document', () => {
    const parser = new DOMParser();
    const docs = [
      ...SEKILLER.flatMap((s) => [sekilSvg(s, FALLBACK, true), sekilSvg(s, FALLBACK, false)]),
      ...LOGOLAR.map((l) => logoSvg(l, FALLBACK)),
    ];
    for (const svg of docs) {
      const doc = parser.parseFromString(svg, 'image/svg+xml');
      expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
      expect(doc.documentElement.getAttribute('viewBox')).toBe('0 0 24 24');
    }
    expect(sekilSvg(sekilBul('square'), FALLBACK, false)).toContain('fill="none" stroke="#010203" stroke-width="2"');
  });
});

describe('the stamp grid', () => {
  it.each([
    [6, 300, 6],
    [7, 300, 4],
    [10, 300, 5],
    [50, 272, 25],
  ])('%i stamps on %i wide take %i columns', (n, width, columns) => {
    const g = damgaIzgarasi(n, width);
    expect(g.columns).toBe(columns);
    expect(g.cell).toBeGreaterThanOrEqual(10);
    expect(g.cell).toBeLessThanOrEqual(44);
  });
});
