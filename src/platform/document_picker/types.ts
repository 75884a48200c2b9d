/** Lets the user pick one document; gives its bytes, or undefined when nothing was picked. */
export interface DocumentPicker {
  /**
   * `types` narrows what the picker offers: media types, and for the browser also file name endings
   * such as ".json". Without it any file can be picked.
   */
  pickFile(types?: readonly string[]): Promise<Uint8Array | undefined>;
}
