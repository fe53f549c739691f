// Comma-separated text as other password managers write it: fields split by
// commas, records by CR LF, CR or LF, and a field that starts with a double
// quote runs to its closing quote, doubled quotes, commas and line breaks
// included.

const QUOTE = 0x22;
const COMMA = 0x2c;
const CR = 0x0d;
const LF = 0x0a;

/** Whether a field must be written inside double quotes. */
export function needsQuoting(field: string): boolean {
  return /[",\r\n]/.test(field) || /^\s|\s$/.test(field);
}

function quoted(field: string): string {
  return needsQuoting(field) ? `"${field.replace(/"/g, '""')}"` : field;
}

/** CSV text of the records: fields joined by commas, records by CR LF, no line break after the last. */
export function toCsv(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => row.map(quoted).join(',')).join('\r\n');
}

/**
 * The records of a CSV text, each a list of fields. With `maxRecords`,
 * reading stops once that many records are complete, so a caller that wants
 * only the start of a long file does not pay for the rest.
 */
export function parseCsv(text: string, maxRecords = Number.POSITIVE_INFINITY): string[][] {
  const records: string[][] = [];
  const length = text.length;
  let record: string[] = [];
  let field = '';
  // Something went into the field (an opening quote counts): a later quote is an ordinary character.
  let fieldStarted = false;
  // A field ended or something was added since the last record end.
  let recordStarted = false;
  let at = 0;
  while (at < length) {
    const code = text.charCodeAt(at);
    if (code === QUOTE && !fieldStarted) {
      fieldStarted = true;
      recordStarted = true;
      at += 1;
      for (;;) {
        const close = text.indexOf('"', at);
        if (close < 0) {
          // Never closed: the rest of the text belongs to this field.
          field += text.slice(at);
          at = length;
          break;
        }
        if (text.charCodeAt(close + 1) === QUOTE) {
          field += text.slice(at, close + 1);
          at = close + 2;
          continue;
        }
        field += text.slice(at, close);
        at = close + 1;
        break;
      }
      continue;
    }
    if (code === COMMA) {
      record.push(field);
      field = '';
      fieldStarted = false;
      recordStarted = true;
      at += 1;
      continue;
    }
    if (code === CR || code === LF) {
      record.push(field);
      records.push(record);
      if (records.length >= maxRecords) return records;
      record = [];
      field = '';
      fieldStarted = false;
      recordStarted = false;
      at += code === CR && text.charCodeAt(at + 1) === LF ? 2 : 1;
      continue;
    }
    // A run of ordinary characters, quotes inside it included.
    let end = at + 1;
    while (end < length) {
      const next = text.charCodeAt(end);
      if (next === COMMA || next === CR || next === LF) break;
      end += 1;
    }
    field += text.slice(at, end);
    fieldStarted = true;
    recordStarted = true;
    at = end;
  }
  if (recordStarted) {
    record.push(field);
    records.push(record);
  }
  return records;
}
