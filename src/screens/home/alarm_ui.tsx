// The alarm kit: one look for the order alarms and the many screens built like them. The frames and the
// cancel-reason sheet, the content elements and the animated views live in files of their own; this module is the
// kit's one name for its users. Its date and time texts are plain functions that the layers below use too.

export { alarmDateTime, alarmElapsed, alarmTwoDigits, dayText } from '../../core/date_texts';
export * from './alarm_animated';
export * from './alarm_cancel_sheet';
export * from './alarm_cancel_sheet_state';
export * from './alarm_content';
export * from './alarm_frames';
export * from './alarm_tones';
