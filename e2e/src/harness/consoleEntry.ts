/** One line the page wrote to its console, or a page error, failed request or crash. */
export interface ConsoleEntry {
  at: number;
  /** console type (log, error, …) or "pageerror" / "requestfailed" / "crash". */
  type: string;
  text: string;
  url?: string;
}
