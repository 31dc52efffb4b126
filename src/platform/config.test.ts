/*
 * Checks how a setting is chosen between the page's meta tag and the build's environment value,
 * where the page wins if it says something usable. A test stubs the variable, adds a tag to the
 * document head when its case has one, and then calls the function, which reads both afresh. Tags
 * and stubs are global state, so the hook after each test clears them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  API_BASE_META,
  builtInApiBase,
  builtInPostcodeBase,
  CARD_SIMULATOR_META,
  cardSimulatorOn,
  POSTCODE_BASE_META,
} from './config';

function nameOnPage(base: string, name = API_BASE_META): void {
  const meta = document.createElement('meta');
  meta.name = name;
  meta.content = base;
  document.head.append(meta);
}

afterEach(() => {
  // `querySelectorAll` gives a fixed list, so removing tags while looping skips none.
  for (const m of document.head.querySelectorAll('meta')) m.remove();
  vi.unstubAllEnvs();
});

describe('builtInApiBase', () => {
  it('takes the base that the page names over the one the build was made with', () => {
    vi.stubEnv('VITE_QM_API_BASE', 'https://api.built.example/');
    nameOnPage(' http://127.0.0.1:40123/ ');
    expect(builtInApiBase()).toBe('http://127.0.0.1:40123/');
  });

  // Two spaces trim to an empty string, which counts as no answer, so both cases fall through to
  // the build.
  it.each([
    ['no meta tag', null],
    ['an empty one', '  '],
  ])('keeps the build’s own base with %s', (_, content) => {
    vi.stubEnv('VITE_QM_API_BASE', 'https://api.built.example/');
    if (content !== null) nameOnPage(content);
    expect(builtInApiBase()).toBe('https://api.built.example/');
  });
});

describe('builtInPostcodeBase', () => {
  it.each<[string, string | null, string, string]>([
    [
      'the page’s stand-in over the build’s',
      ' http://127.0.0.1:40123/postcode-lookup/ ',
      'http://b.example/',
      'http://127.0.0.1:40123/postcode-lookup/',
    ],
    ['the build’s when the page names none', null, ' http://b.example/ ', 'http://b.example/'],
    ['the build’s when the page’s is empty', '  ', 'http://b.example/', 'http://b.example/'],
    ['none when neither names one', null, '', ''],
  ])('takes %s', (_, onPage, built, expected) => {
    vi.stubEnv('VITE_QM_POSTCODE_BASE', built);
    if (onPage !== null) nameOnPage(onPage, POSTCODE_BASE_META);
    expect(builtInPostcodeBase()).toBe(expected);
  });

  // The build's value is stubbed empty, so an address here could only have come from the wrong
  // tag.
  it('is not taken from the API base’s tag', () => {
    vi.stubEnv('VITE_QM_POSTCODE_BASE', '');
    nameOnPage('http://127.0.0.1:40123/');
    expect(builtInPostcodeBase()).toBe('');
  });
});

describe('cardSimulatorOn', () => {
  // The page's word is trimmed and lowercased, so ' On ' matches 'on'; 'yes' matches neither word,
  // and the build's '' is not '1', giving false.
  it.each<[string, string | null, string, boolean]>([
    ['off in a plain build', null, '', false],
    ['on in a build made beside the sandbox', null, '1', true],
    ['on where the page turns it on', ' On ', '', true],
    ['off where the page turns it off, whatever the build says', 'off', '1', false],
    ['the build’s word where the page’s is neither', 'yes', '', false],
  ])('is %s', (_, onPage, built, expected) => {
    vi.stubEnv('VITE_QM_CARD_SIMULATOR', built);
    if (onPage !== null) nameOnPage(onPage, CARD_SIMULATOR_META);
    expect(cardSimulatorOn()).toBe(expected);
  });
});
