/** Database files are plain names in the app's own storage, never paths. */
export function checkFileName(fileName: string): string {
  if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(fileName)) throw new Error(`Not a plain file name: ${fileName}`);
  return fileName;
}
