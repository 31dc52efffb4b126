/** Whether this browser reads `pseudo` (such as `::-moz-focus-inner`) in a selector; true where it cannot be asked. */
export function browserKnowsPseudo(pseudo: string): boolean {
  if (typeof CSS === 'undefined' || typeof CSS.supports !== 'function') return true;
  try {
    return CSS.supports(`selector(*${pseudo})`);
  } catch {
    return true;
  }
}
