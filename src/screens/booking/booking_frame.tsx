// The frame the booking screens share: a white top bar with the title, an optional badge, a line under it and the
// actions at the right, over a pale page.
import type { ReactNode } from 'react';
import './booking_frame.css';

export const BOOKING_PAGE = '#F6F7F8';

export function BookingTopBar({
  title,
  badge,
  line,
  children,
}: {
  title: string;
  badge?: ReactNode;
  line: string;
  children?: ReactNode;
}) {
  return (
    <div className="bk-top">
      <div className="bk-top-text">
        <div className="bk-top-head">
          <h1 className="bk-top-title">{title}</h1>
          {badge}
        </div>
        <p className="bk-top-line">{line}</p>
      </div>
      {children}
    </div>
  );
}
