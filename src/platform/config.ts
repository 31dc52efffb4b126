/** The name of the page's meta tag by which the host that serves the app can name the API base at run time. */
export const API_BASE_META = 'qm-api-base';

/**
 * The API base this app was given: the one its page names, when the host that serves it says (so one build can run
 * against whichever API the host points it at), else the one the build was made with; empty when neither says.
 */
export function builtInApiBase(): string {
  const fromPage =
    typeof document === 'undefined'
      ? null
      : document.querySelector(`meta[name="${API_BASE_META}"]`)?.getAttribute('content');
  if (fromPage?.trim()) return fromPage.trim();
  const v = import.meta.env?.VITE_QM_API_BASE;
  return typeof v === 'string' ? v : '';
}
