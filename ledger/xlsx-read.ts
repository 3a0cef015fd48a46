// Reading the first sheet of an Excel workbook (.xlsx) as rows of text cells, for the same reading
// as a text file's. This module and its libraries are loaded only when such a file is chosen.
// The workbook is a zip of XML files: its directory is looked over first (fflate), so that a
// file that would unpack to far more than any statement is refused before it is unpacked.
//
// The XML parts are then unpacked here, on the page's thread, and handed to the reader packed
// again without compression: for a compressed archive of half a megabyte or more, the unzipper
// the reader uses starts workers from blob addresses, which this page's security policy refuses.
import { unzipSync, zipSync } from 'fflate';
import { readSheet } from 'read-excel-file/universal';
import { pad2 } from '../core/format.ts';
import { CSV_MAX_LINES } from './csv-cells.ts';

/** Past this the file is refused unread; a year of statements is a few hundred kilobytes. */
export const XLSX_MAX_BYTES = 20 * 1024 * 1024;
/** What the workbook's XML parts may unpack to, all together. */
export const XLSX_MAX_UNPACKED = 120 * 1024 * 1024;

export type SheetRead = { rows: string[][]; cut: boolean } | { refused: 'too-big' | 'not-xlsx' | 'unreadable' };

type Cell = string | number | boolean | Date | null | undefined;

function cellText(c: Cell): string {
  if (c === null || c === undefined) return '';
  if (c instanceof Date) {
    if (Number.isNaN(c.getTime())) return '';
    // The library gives a date cell as that day at midnight UTC.
    return `${c.getUTCFullYear()}-${pad2(c.getUTCMonth() + 1)}-${pad2(c.getUTCDate())}`;
  }
  if (typeof c === 'number') return Number.isFinite(c) ? String(Math.round(c * 1e6) / 1e6) : '';
  if (typeof c === 'boolean') return '';
  return String(c).trim();
}

const XML_PART = /\.xml$|\.rels$/;

/** What the zip's XML parts unpack to, all together; null for a file that is no zip. */
function unpackedSize(bytes: Uint8Array): number | null {
  let total = 0;
  try {
    unzipSync(bytes, {
      filter(f) {
        if (XML_PART.test(f.name)) total += f.originalSize;
        return false;
      },
    });
  } catch {
    return null;
  }
  return total;
}

/** The first sheet of a workbook's bytes as rows of text cells. Never throws. */
export async function readXlsx(bytes: Uint8Array): Promise<SheetRead> {
  if (bytes.length > XLSX_MAX_BYTES) return { refused: 'too-big' };
  if (bytes[0] !== 0x50 || bytes[1] !== 0x4b) return { refused: 'not-xlsx' };
  const size = unpackedSize(bytes);
  if (size === null) return { refused: 'not-xlsx' };
  if (size > XLSX_MAX_UNPACKED) return { refused: 'too-big' };
  let data: Cell[][];
  try {
    const parts = unzipSync(bytes, { filter: (f) => XML_PART.test(f.name) });
    data = (await readSheet(zipSync(parts, { level: 0 }))) as Cell[][];
  } catch {
    return { refused: 'unreadable' };
  }
  const rows: string[][] = [];
  for (const r of data) {
    if (!Array.isArray(r)) continue;
    const cells = r.map(cellText);
    if (cells.some((c) => c !== '')) rows.push(cells);
  }
  const cut = rows.length > CSV_MAX_LINES;
  if (cut) rows.length = CSV_MAX_LINES;
  return { rows, cut };
}
