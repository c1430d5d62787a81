/** The system clipboard, text only. */
export interface ClipboardPort {
  /** Rejects when the system refused (a browser without clipboard access). */
  setText(text: string): Promise<void>;
}
