// The pale page the booking screens share, under the plain page bar.
export const BOOKING_PAGE = '#F6F7F8';
