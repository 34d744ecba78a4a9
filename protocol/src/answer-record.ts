/**
 * An answer record is one text per question: the photo's id, the number (1 to 4) of the answer
 * tapped and the seconds left, joined by semicolons; a game's records travel joined by commas.
 */
export interface AnswerRecord {
  imageid: number;
  answer: number;
  seconds: number;
}

export function formatAnswerRecords(records: readonly AnswerRecord[]): string {
  return records.map((record) => `${record.imageid};${record.answer};${record.seconds}`).join(',');
}

/**
 * Reads the `answers` field. Records that are not three integers are dropped; the server scores
 * what is left against the game it issued.
 */
export function parseAnswerRecords(text: string): AnswerRecord[] {
  if (text.trim() === '') return [];
  const records: AnswerRecord[] = [];
  for (const piece of text.split(',')) {
    const parts = piece.split(';');
    if (parts.length !== 3) continue;
    const [imageid, answer, seconds] = parts.map((part) =>
      /^-?\d{1,9}$/.test(part.trim()) ? Number(part) : NaN,
    );
    if (Number.isInteger(imageid) && Number.isInteger(answer) && Number.isInteger(seconds)) {
      records.push({ imageid: imageid!, answer: answer!, seconds: seconds! });
    }
  }
  return records;
}
