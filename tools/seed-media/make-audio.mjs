// Records every audio book of the demo catalogue (books-a.json and books-b.json) with the
// espeak-ng French voice and encodes it with lame into media/audio/<book key>/: one <nn>.mp3
// per chapter (nn = the chapter's index on two digits) and preview.mp3 (title, author, overview).
// Both tools are Debian packages: apt-get install -y espeak-ng lame. The same text gives the
// same files, so a rerun only changes the recordings whose text changed.
// npm run seed:media, or node tools/seed-media/make-audio.mjs [book-key ...]
// Without keys it also removes the folders of books that no longer have audio.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

const seedDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..', 'cms', 'seed');
const audioDir = path.join(seedDir, 'media', 'audio');
const SEED_FILES = ['books-a.json', 'books-b.json'];

const VOICE = 'fr';
const WORDS_PER_MINUTE = '150';
const PAUSE_AFTER_TITLE = '900ms';
const PAUSE_BETWEEN_PARAGRAPHS = '600ms';
// Mono speech at espeak's own 22.05 kHz: 40 kbit/s keeps a chapter near 500 KB.
const LAME_ARGS = ['--quiet', '-m', 'm', '-b', '40', '--resample', '22.05', '--id3v2-only', '--id3v2-utf16'];

// French numbers for the roman numerals that espeak would spell out letter by letter.
const UNITS = [
  '',
  'un',
  'deux',
  'trois',
  'quatre',
  'cinq',
  'six',
  'sept',
  'huit',
  'neuf',
  'dix',
  'onze',
  'douze',
  'treize',
  'quatorze',
  'quinze',
  'seize',
];
const TENS = ['', 'dix', 'vingt', 'trente', 'quarante', 'cinquante', 'soixante'];

export function cardinal(n) {
  if (n <= 16) return UNITS[n];
  if (n < 20) return `dix-${UNITS[n - 10]}`;
  if (n < 70) {
    const t = Math.floor(n / 10);
    const u = n % 10;
    if (u === 0) return TENS[t];
    return u === 1 ? `${TENS[t]} et un` : `${TENS[t]}-${UNITS[u]}`;
  }
  if (n < 80) return n === 71 ? 'soixante et onze' : `soixante-${cardinal(n - 60)}`;
  if (n === 80) return 'quatre-vingts';
  return `quatre-vingt-${cardinal(n - 80)}`;
}

export function ordinal(n) {
  if (n === 1) return 'premier';
  const c = cardinal(n);
  if (c.endsWith('quatre-vingts')) return `${c.slice(0, -1)}ième`;
  if (c.endsWith('cinq')) return `${c}uième`;
  if (c.endsWith('neuf')) return `${c.slice(0, -1)}vième`;
  if (c.endsWith('e')) return `${c.slice(0, -1)}ième`;
  return `${c}ième`;
}

const ROMAN = { I: 1, V: 5, X: 10, L: 50 };
// Value of a well-formed roman numeral below 100, or null.
export function romanValue(s) {
  let total = 0;
  for (let i = 0; i < s.length; i += 1) {
    const v = ROMAN[s[i]];
    const next = ROMAN[s[i + 1]] ?? 0;
    total += v < next ? -v : v;
  }
  if (total < 1 || total > 99) return null;
  // Reject forms such as IIII or IC by writing the value back.
  const back = [
    [50, 'L'],
    [40, 'XL'],
    [10, 'X'],
    [9, 'IX'],
    [5, 'V'],
    [4, 'IV'],
    [1, 'I'],
  ];
  let rest = total;
  let canonical = '';
  for (const [v, r] of back)
    while (rest >= v) {
      canonical += r;
      rest -= v;
    }
  return canonical === s ? total : null;
}

// Text as espeak should say it: roman ordinals and regnal numbers in words, no guillemets.
export function speakable(text) {
  return text
    .replace(/\b([IVXL]+)(er|re|e|ème)\b/g, (m, r, suffix) => {
      const n = romanValue(r);
      // "Le" is the article, not the fiftieth.
      if (n === null || m === 'Le') return m;
      return n === 1 && suffix === 're' ? 'première' : ordinal(n);
    })
    .replace(/(\p{Lu}[\p{Ll}-]+)\s+([IVXL]+)(?![\p{L}\p{N}’'])/gu, (m, name, r) => {
      const n = romanValue(r);
      return n === null ? m : `${name} ${n === 1 ? 'premier' : cardinal(n)}`;
    })
    .replace(/[«»“”]/g, '')
    .replace(/\s+[–—]\s+/g, ', ')
    .replace(/\s+/g, ' ')
    .replace(/ ([.,])/g, '$1')
    .trim();
}

const xml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const sentence = (s) => (/[.!?…]$/.test(s) ? s : `${s}.`);
const pause = (time) => `<break time="${time}"/>`;

// SSML for espeak -m: a heading, a pause, then the paragraphs with a pause between them.
export function ssml(heading, body) {
  const paragraphs = body
    .split(/\n\s*\n/)
    .map((p) => xml(speakable(p)))
    .filter(Boolean);
  return `<speak>${xml(speakable(heading))} ${pause(PAUSE_AFTER_TITLE)} ${paragraphs.join(` ${pause(PAUSE_BETWEEN_PARAGRAPHS)} `)}</speak>`;
}

function run(cmd, args) {
  const result = spawnSync(cmd, args, { encoding: 'utf8' });
  if (result.error?.code === 'ENOENT') {
    throw new Error(`${cmd} is not installed (apt-get install -y espeak-ng lame)`);
  }
  if (result.status !== 0) throw new Error(`${cmd} failed: ${result.stderr || result.error?.message}`);
}

function record(speech, tags, outFile, workDir) {
  const textFile = path.join(workDir, 'speech.xml');
  const wavFile = path.join(workDir, 'speech.wav');
  fs.writeFileSync(textFile, speech);
  run('espeak-ng', ['-v', VOICE, '-s', WORDS_PER_MINUTE, '-m', '-f', textFile, '-w', wavFile]);
  const tagArgs = ['--tt', tags.title, '--ta', tags.artist, '--tl', tags.album];
  if (tags.track) tagArgs.push('--tn', tags.track);
  run('lame', [...LAME_ARGS, ...tagArgs, wavFile, outFile]);
}

function loadCatalogue() {
  const people = new Map();
  const books = [];
  for (const name of SEED_FILES) {
    const file = path.join(seedDir, name);
    if (!fs.existsSync(file)) continue;
    const seed = JSON.parse(fs.readFileSync(file, 'utf8'));
    for (const entry of [...seed.authors, ...seed.writers]) people.set(entry.key, entry.name);
    books.push(...seed.books);
  }
  const names = (keys) => keys.map((k) => people.get(k) ?? k).join(', ');
  return books
    .filter((b) => b.audio)
    .map((b) => ({ ...b, authorNames: names(b.authors), writerNames: names(b.writers) }));
}

function recordBook(book, workDir) {
  const dir = path.join(audioDir, book.key);
  fs.mkdirSync(dir, { recursive: true });
  const expected = new Set(['preview.mp3']);
  const album = book.title;
  const artist = book.authorNames;

  const heading = `${sentence(book.title)} ${book.subtitle ? sentence(book.subtitle) : ''} D’après ${artist}. Une recension de ${book.writerNames}.`;
  record(
    ssml(heading, book.overview),
    { title: `${book.title} : présentation`, artist, album },
    path.join(dir, 'preview.mp3'),
    workDir,
  );

  book.chapters.forEach((chapter, i) => {
    const index = i + 1;
    const file = `${String(index).padStart(2, '0')}.mp3`;
    expected.add(file);
    const tags = { title: chapter.title, artist, album, track: `${index}/${book.chapters.length}` };
    record(
      ssml(`Chapitre ${index}. ${sentence(chapter.title)}`, chapter.content),
      tags,
      path.join(dir, file),
      workDir,
    );
  });

  for (const file of fs.readdirSync(dir)) if (!expected.has(file)) fs.rmSync(path.join(dir, file));
  return expected.size;
}

function main(keys) {
  const books = loadCatalogue();
  const chosen = keys.length ? books.filter((b) => keys.includes(b.key)) : books;
  const unknown = keys.filter((k) => !books.some((b) => b.key === k));
  if (unknown.length) throw new Error(`not an audio book of the catalogue: ${unknown.join(', ')}`);

  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lisora-audio-'));
  try {
    for (const book of chosen) {
      const count = recordBook(book, workDir);
      console.log(`${book.key}: ${count} files`);
    }
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }

  if (!keys.length && fs.existsSync(audioDir)) {
    const keep = new Set(books.map((b) => b.key));
    for (const entry of fs.readdirSync(audioDir)) {
      if (!keep.has(entry)) {
        fs.rmSync(path.join(audioDir, entry), { recursive: true, force: true });
        console.log(`${entry}: removed (no audio)`);
      }
    }
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
