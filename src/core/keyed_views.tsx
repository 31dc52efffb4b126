import { Fragment, type ReactNode } from 'react';

/** The views of a caller's list, each keyed by its place: such lists have no ids, and their order is their identity. */
export function keyedViews(views: readonly ReactNode[]): ReactNode[] {
  // biome-ignore lint/suspicious/noArrayIndexKey: see above
  return views.map((v, i) => <Fragment key={i}>{v}</Fragment>);
}
