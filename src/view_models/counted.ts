/** "1 set", "1,234 sets": a count with its word, thousands grouped. */
export function counted(count: number, word: string): string {
  return `${count.toLocaleString('en-US')} ${count === 1 ? word : `${word}s`}`;
}
