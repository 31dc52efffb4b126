/** The late-order card over every route; it shows nothing until the home dashboard's own release brings late orders. */
export function LateOrderAlert() {
  return null;
}
