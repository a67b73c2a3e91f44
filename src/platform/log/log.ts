// Every console line of the app goes through here, so tests can capture them and check
// that none carries a secret.
export type LogSink = (line: string) => void;

const defaultSink: LogSink = (line) => {
  console.log(line);
};

let sinks: LogSink[] = [defaultSink];

export function log(line: string): void {
  for (const sink of sinks) sink(line);
}

/** Replaces the sinks (tests); returns a function restoring the previous ones. */
export function setLogSinks(next: LogSink[]): () => void {
  const previous = sinks;
  sinks = next;
  return () => {
    sinks = previous;
  };
}

export function addLogSink(sink: LogSink): () => void {
  sinks = [...sinks, sink];
  return () => {
    sinks = sinks.filter((s) => s !== sink);
  };
}
