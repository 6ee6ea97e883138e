/** The system clipboard, as far as the app writes to it. */
export interface ClipboardService {
  /** Resolves once the text is on the clipboard; rejects when the device refused it. */
  writeText(text: string): Promise<void>;
}
