// The pale page the booking screens share, under the plain page bar.
import { ink } from '../../core/colors';

export const BOOKING_PAGE = ink.pagePale;
