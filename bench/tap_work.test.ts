/*
 * Builds small traces by hand and checks the main-thread milliseconds that `tapWorkOf`,
 * `keyWorkOf` and `answerWorkOf` read from them. The helpers turn times in ms into trace events;
 * `tap` is the base trace, and most cases add events to it or filter some out, so a changed figure
 * comes from that one difference. A trace that lacks a needed event must give NaN, not a number.
 * No browser runs here.
 */
import { describe, expect, it } from 'vitest';
import { answerWorkOf, keyWorkOf, type TraceEvent, tapWorkOf } from './tap_work';

/**
 * The reader takes the press event's process and thread as the main thread, so the helpers share
 * these ids.
 */
const MAIN = { pid: 1, tid: 7 };
/**
 * Trace times are in microseconds: `task(10, 4)` starts at 10000 and lasts 4000, and the reader
 * divides its sum by 1000.
 */
const ms = 1000;
const task = (at: number, dur: number, tid = MAIN.tid) => ({
  name: 'RunTask',
  cat: 'toplevel',
  ph: 'X',
  ...MAIN,
  tid,
  ts: at * ms,
  dur: dur * ms,
});
/**
 * The duration matters for the click: its frame is looked for from the end of the dispatch, 31 +
 * 0.5 = 31.5 in `tap`.
 */
const dispatch = (type: string, at: number, dur = 0.5) => ({
  name: 'EventDispatch',
  cat: 'devtools.timeline',
  ph: 'X',
  ...MAIN,
  ts: at * ms,
  dur: dur * ms,
  args: { data: { type } },
});
const call = (at: number, dur: number, url: string) => ({
  name: 'FunctionCall',
  cat: 'devtools.timeline',
  ph: 'X',
  ...MAIN,
  ts: at * ms,
  dur: dur * ms,
  args: { data: { url } },
});
/**
 * The commit at 42 ends the count at 42.5: a task that starts before then counts whole, even past
 * that end.
 */
const commit = (at: number) => ({
  name: 'Commit',
  cat: 'devtools.timeline',
  ph: 'X',
  ...MAIN,
  ts: at * ms,
  dur: 0.5 * ms,
});

const APP = 'http://127.0.0.1:5173/assets/app.js';
const inner = (name: string, at: number, dur: number) => ({
  name,
  cat: 'devtools.timeline',
  ph: 'X',
  ...MAIN,
  ts: at * ms,
  dur: dur * ms,
});
// A protocol message into the page: the driver's query while it waits (DevTools), or another sender's.
const message = (at: number, dur: number, tag = 'blink.mojom.DevToolsSession') => ({
  ...inner('Receive mojo message', at, dur),
  cat: 'toplevel,mojom',
  args: { chrome_mojo_event_info: { mojo_interface_tag: tag } },
});

// A press task at 10, the press's frame at 20, the release and click at 30, the frame after the click at 40.
const tap: TraceEvent[] = [
  task(10, 4),
  dispatch('pointerdown', 10.5),
  task(20, 2),
  commit(21),
  task(30, 5),
  dispatch('click', 31),
  task(40, 3),
  commit(42),
];

describe('the work of one tap', () => {
  it.each([
    ['the tasks from the press to the frame after the click, not the gaps between them', [], 14],
    ['not a task before the press, nor one after the frame', [task(2, 5), task(50, 9)], 14],
    ['a task of another thread', [task(25, 3, 99)], 14],
    ['a timer that runs between the press and the release', [task(25, 3)], 17],
    ['less the driver’s own script, once for a nest of its calls', [call(30.2, 1, ''), call(30.4, 0.3, '')], 13],
    ['less nothing for the app’s own script', [call(30.2, 1, APP)], 14],
    ['less nothing for driver script outside the counted tasks', [call(50.2, 1, '')], 14],
    ['not the driver’s query between the click and the frame', [task(36, 3), message(36.1, 2.8)], 14],
    [
      'the page’s own rendering and script inside the driver’s query',
      [
        task(36, 3),
        message(36.1, 2.8),
        inner('Layout', 36.5, 1),
        inner('UpdateLayoutTree', 36.6, 0.2),
        call(38, 0.5, APP),
      ],
      15.5,
    ],
    ['a message of another sender whole', [task(36, 3), message(36.1, 2.8, 'blink.mojom.Widget')], 17],
  ])('counts %s', (_, extra, expected) => {
    // The base is 4 + 2 + 5 + 3 = 14. Extra events may come out of time order, since the reader
    // sorts by `ts`. In the 15.5 case the task at 36 gives the page's share instead of its 3:
    // Layout 1, the style update nested in it nothing more, and the app's call 0.5.
    expect(tapWorkOf([...tap, ...extra])).toBeCloseTo(expected, 6);
  });

  it('runs on to the frame after a stamp the page sets once the tap’s answer shows', () => {
    const line = [
      {
        name: 'TimeStamp',
        cat: 'devtools.timeline',
        ph: 'I',
        ...MAIN,
        ts: 46 * ms,
        dur: 0,
        args: { data: { message: 'line' } },
      },
      task(45, 4),
      task(55, 2),
      commit(56),
      task(70, 5),
    ];
    expect(tapWorkOf([...tap, ...line])).toBeCloseTo(14, 6);
    // The stamp at 46 moves the end to the commit at 56, which adds the tasks at 45 and 55: 14 + 4
    // + 2 = 20. The task at 70 starts too late.
    expect(tapWorkOf([...tap, ...line], 'line')).toBeCloseTo(20, 6);
    expect(tapWorkOf(tap, 'line')).toBeNaN();
  });

  it.each([
    ['no press', tap.filter((e) => e.args?.data?.type !== 'pointerdown')],
    ['no click', tap.filter((e) => e.args?.data?.type !== 'click')],
    ['no frame after the click', tap.filter((e) => !(e.name === 'Commit' && e.ts > 30 * ms))],
  ])('is no figure with %s', (_, events) => {
    // In the last case the commit at 21 is still there, but it precedes the click and must not
    // pass for its frame.
    expect(tapWorkOf(events)).toBeNaN();
  });
});

describe('the work of one key', () => {
  it('runs from the task that handles the key press to the frame after its input, not to one before', () => {
    const key: TraceEvent[] = [
      task(10, 3),
      dispatch('keydown', 10.2),
      dispatch('input', 11),
      commit(12.5),
      task(20, 2),
      commit(21),
      task(30, 4),
    ];
    // The input ends at 11.5 and the commit at 12.5 falls in the same task, so that task's 3 is
    // the whole figure.
    expect(keyWorkOf(key)).toBeCloseTo(3, 6);
    expect(keyWorkOf(key.filter((e) => e.args?.data?.type !== 'input'))).toBeNaN();
  });
});

describe('the work after the server’s answer', () => {
  const response = (at: number) => ({ ...inner('ResourceReceiveResponse', at, 0), ph: 'I' });
  const stamp = (at: number) => ({ ...inner('TimeStamp', at, 0), ph: 'I', args: { data: { message: 'line' } } });
  // The tap above, an answer taken in by the task at 45 and the line stamped in it, the line's frame at 56.
  const line = [task(45, 4), task(55, 2), commit(56), task(70, 5)];

  it.each([
    ['from the task that takes the last answer in to the frame after the stamp', [response(45.5), stamp(46)], 6],
    ['from the last answer of several, not the first', [response(41), response(45.5), stamp(46)], 6],
    ['not an answer that came after the stamp', [response(45.5), stamp(46), response(55.5)], 6],
  ])('runs %s', (_, extra, expected) => {
    // The tasks at 45 and 55 give 4 + 2 = 6. Counting from the answer at 41 would take in the task
    // at 40 as well and give 9; from the one at 55.5, only 2.
    expect(answerWorkOf([...tap, ...line, ...extra], 'line')).toBeCloseTo(expected, 6);
  });

  it.each([
    ['no answer', [stamp(46)]],
    ['no stamp', [response(45.5)]],
    ['an answer before the press only', [response(5), stamp(46)]],
  ])('is no figure with %s', (_, extra) => {
    // An answer at 5 comes before the press at 10.5, so it cannot start the count.
    expect(answerWorkOf([...tap, ...line, ...extra], 'line')).toBeNaN();
  });
});
