/**
 * Writes the answer tones that Android plays (assets/sounds/*.wav) from their recipes in
 * app/services/signals/tones.ts. Run `npx tsx scripts/make_tones.ts` after changing a recipe and
 * commit what it writes; the files are made here, never downloaded.
 */
import fs from 'node:fs';
import path from 'node:path';

import { toneSamples, wavFile } from '../app/services/signals/tone_samples';
import { TONES, type ToneName } from '../app/services/signals/tones';

const OUT = path.join(__dirname, '..', 'assets', 'sounds');
const FILES: Record<ToneName, string> = {
  read: 'read.wav',
  recorded: 'recorded.wav',
  nothingRecorded: 'nothing_recorded.wav',
  refused: 'refused.wav',
};

fs.mkdirSync(OUT, { recursive: true });
for (const name of Object.keys(FILES) as ToneName[]) {
  const file = path.join(OUT, FILES[name]);
  fs.writeFileSync(file, wavFile(toneSamples(TONES[name])));
  console.log(`${path.relative(process.cwd(), file)}: ${fs.statSync(file).size} bytes`);
}
