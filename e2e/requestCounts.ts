/*
 * Reads a file of one JSON object per line and prints how many requests each journey made, sorted
 * by journey name.
 */
import fs from 'node:fs';

/** The closing table: requests per journey. */
export function printRequestCounts(file: string): void {
  // Without the file, no table is printed.
  if (!fs.existsSync(file)) return;
  const rows = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { journey: string; total: number });
  rows.sort((a, b) => a.journey.localeCompare(b.journey));
  console.log('\nHTTP requests the app made, per journey:');
  for (const { journey, total } of rows) console.log(`  ${String(total).padStart(3)}  ${journey}`);
}
