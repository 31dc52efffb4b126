// The bench runs some of the app's modules in Node, where a view's stylesheet import means nothing: it loads empty.
export async function load(url, context, nextLoad) {
  if (url.endsWith('.css')) return { format: 'module', source: 'export default "";', shortCircuit: true };
  return nextLoad(url, context);
}
