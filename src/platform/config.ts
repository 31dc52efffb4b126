/** The name of the page's meta tag by which the host that serves the app can name the API base at run time. */
export const API_BASE_META = 'qm-api-base';
/**
 * The name of the page's meta tag by which the host that serves the app names a stand-in for the public postcode
 * lookup; a host names one only beside the sandbox API.
 */
export const POSTCODE_BASE_META = 'qm-postcode-base';
/**
 * The name of the page's meta tag by which the host that serves the app turns the simulated card terminal on
 * ("on") or off ("off"); a host turns it on only beside the sandbox API, whose simulated card provider it talks to.
 */
export const CARD_SIMULATOR_META = 'qm-card-simulator';

/** The content of the page's meta tag of that name, trimmed; empty when the page has none. */
function namedByPage(meta: string): string {
  if (typeof document === 'undefined') return '';
  return document.querySelector(`meta[name="${meta}"]`)?.getAttribute('content')?.trim() ?? '';
}

/**
 * The API base this app was given: the one its page names, when the host that serves it says (so one build can run
 * against whichever API the host points it at), else the one the build was made with; empty when neither says.
 */
export function builtInApiBase(): string {
  const fromPage = namedByPage(API_BASE_META);
  if (fromPage) return fromPage;
  const v = import.meta.env?.VITE_QM_API_BASE;
  return typeof v === 'string' ? v : '';
}

/**
 * The stand-in for the public postcode lookup that this app was given, in the same way as the API base: its page
 * first, then the build; empty when neither names one, and the public service is used.
 */
export function builtInPostcodeBase(): string {
  const fromPage = namedByPage(POSTCODE_BASE_META);
  if (fromPage) return fromPage;
  const v = import.meta.env?.VITE_QM_POSTCODE_BASE;
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Whether card payments go to the sandbox's simulated card provider through a simulated terminal, in the same way as
 * the bases: its page's word first, then the build's (`VITE_QM_CARD_SIMULATOR` "1"); off when neither says, so a
 * plain build drives the card provider's own terminal software.
 */
export function cardSimulatorOn(): boolean {
  const fromPage = namedByPage(CARD_SIMULATOR_META).toLowerCase();
  if (fromPage === 'on' || fromPage === 'off') return fromPage === 'on';
  return import.meta.env?.VITE_QM_CARD_SIMULATOR === '1';
}
