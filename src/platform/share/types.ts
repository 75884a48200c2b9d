/** How a share ended: handed to the share sheet, copied to the clipboard, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Hands a text (a link) to the system share sheet. */
export interface ShareSheet {
  share(text: string): Promise<ShareOutcome>;
}
