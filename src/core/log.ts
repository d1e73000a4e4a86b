/** The debug log: free texts, plus tagged warnings of the upgrade code. */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export const Log = {
  /** Prints the tag, one blank and the message as one line. */
  w(tag: string, message: string): void {
    sink(`${tag} ${message}`);
  },
  /** A plain debug line. */
  d(message: string): void {
    sink(message);
  },
  /** Tests capture the lines here. */
  setSink(next: LogSink): LogSink {
    const previous = sink;
    sink = next;
    return previous;
  },
};
