import createCache, { type StylisPlugin } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { ReactNode } from 'react';
import { prefixer } from 'stylis';
import { browserKnowsPseudo } from '../platform/css_support';

/** A pseudo-class or pseudo-element of one browser's own, such as `::-moz-focus-inner`; not one that takes arguments. */
const VENDOR_PSEUDO = /::?-(?:moz|ms|webkit|o)-[\w-]+(?![\w-]*\()/g;

/**
 * Leaves out every rule whose selector names a browser's own pseudo-class or pseudo-element that this browser does
 * not know. The browser would refuse such a rule anyway, but the library puts its rules in one at a time and each
 * refusal throws: every button carries one for another browser's focus box, and on a slow tablet the first refusal
 * alone is a noticeable part of the first screen's draw. Where `knows` cannot tell, the rule is kept.
 */
export function leaveOutForeignRules(knows: (pseudo: string) => boolean): StylisPlugin {
  const known = new Map<string, boolean>();
  const knownHere = (pseudo: string) => {
    let k = known.get(pseudo);
    if (k === undefined) {
      k = knows(pseudo);
      known.set(pseudo, k);
    }
    return k;
  };
  return (element) => {
    if (element.type !== 'rule' || !Array.isArray(element.props)) return;
    // As the browser does: one selector it cannot read loses the whole rule.
    const foreign = element.props.some((selector) => selector.match(VENDOR_PSEUDO)?.some((p) => !knownHere(p)));
    // A rule with nothing in it is not put in.
    if (foreign) element.children = [];
  };
}

/** The app's one style cache: the library's own, with its vendor prefixes, less the rules this browser would refuse. */
export const styleCache = createCache({
  key: 'css',
  stylisPlugins: [leaveOutForeignRules(browserKnowsPseudo), prefixer],
});

/** Every React root of the app draws inside this, so all of them share the one cache. */
export function StyleCache({ children }: { children: ReactNode }) {
  return <CacheProvider value={styleCache}>{children}</CacheProvider>;
}
