export interface FileToSave {
  name: string;
  /** A media type, e.g. "text/csv". */
  type: string;
  text: string;
}

/** "saved" once the file is downloaded or shared; "cancelled" when the user closed the share sheet. */
export type SaveOutcome = 'saved' | 'cancelled';

export interface FileSaver {
  save(file: FileToSave): Promise<SaveOutcome>;
}
