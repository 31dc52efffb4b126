/** The API base this build was made with (empty when none was given). */
export function builtInApiBase(): string {
  const v = import.meta.env?.VITE_QM_API_BASE;
  return typeof v === 'string' ? v : '';
}
