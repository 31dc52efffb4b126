import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_META, builtInApiBase } from './config';

function nameOnPage(base: string): void {
  const meta = document.createElement('meta');
  meta.name = API_BASE_META;
  meta.content = base;
  document.head.append(meta);
}

afterEach(() => {
  for (const m of document.head.querySelectorAll(`meta[name="${API_BASE_META}"]`)) m.remove();
  vi.unstubAllEnvs();
});

describe('builtInApiBase', () => {
  it('takes the base that the page names over the one the build was made with', () => {
    vi.stubEnv('VITE_QM_API_BASE', 'https://api.built.example/');
    nameOnPage(' http://127.0.0.1:40123/ ');
    expect(builtInApiBase()).toBe('http://127.0.0.1:40123/');
  });

  it.each([
    ['no meta tag', null],
    ['an empty one', '  '],
  ])('keeps the build’s own base with %s', (_, content) => {
    vi.stubEnv('VITE_QM_API_BASE', 'https://api.built.example/');
    if (content !== null) nameOnPage(content);
    expect(builtInApiBase()).toBe('https://api.built.example/');
  });
});
