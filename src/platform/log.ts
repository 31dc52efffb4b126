/** The one debug-console line writer. Tests swap the sink to capture lines. */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.debug(line);

export function log(line: string): void {
  sink(line);
}

export function setLogSink(s: LogSink): LogSink {
  const old = sink;
  sink = s;
  return old;
}
