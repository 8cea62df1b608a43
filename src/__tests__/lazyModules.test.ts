/**
 * @jest-environment node
 */
// The heavy SDKs stay out of the web's start-up JavaScript: each is reached through one `import()`
// only. A static import anywhere puts it in the start-up bundle, and a second `import()` of it
// elsewhere makes it a module two chunks share, which the web also loads at start-up.
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname, '..');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return /^__(tests|integration)__$/.test(entry.name) ? [] : sources(file);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

type Use = { file: string; lazy: boolean };

/** Every runtime use of a module specifier: static imports and re-exports, and `import()`. */
function usesOf(pattern: RegExp): Use[] {
  const found: Use[] = [];
  for (const file of sources(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    const relative = path.relative(SRC, file);
    for (const match of text.matchAll(/^(?:import|export)(?!\s+type\b)[^;]*?from\s+'([^']+)'/gms)) {
      if (pattern.test(match[1]!)) found.push({ file: relative, lazy: false });
    }
    for (const match of text.matchAll(/(?<!typeof )\bimport\(\s*'([^']+)'\s*\)/g)) {
      if (pattern.test(match[1]!)) found.push({ file: relative, lazy: true });
    }
  }
  return found;
}

describe('modules loaded on demand', () => {
  it.each([
    [
      // One chunk for all of them: their shared core in two chunks would be loaded at start-up.
      'the Firebase SDKs',
      /^firebase\/(app|auth|firestore(\/lite)?)$/,
      [
        { file: 'services/firebaseSdk.ts', lazy: false },
        { file: 'services/firebaseSdk.ts', lazy: false },
        { file: 'services/firebaseSdk.ts', lazy: false },
      ],
    ],
    ['the module of the Firebase SDKs', /\/firebaseSdk$/, [{ file: 'services/firebase.ts', lazy: true }]],
    [
      'the document store over Firestore',
      /firestoreDocumentStore$/,
      [{ file: 'services/userStore/store.ts', lazy: true }],
    ],
    ['the crash reporter', /^@sentry\/react-native$/, [{ file: 'crashReporter.ts', lazy: true }]],
  ])('%s is reached only through its one lazy boundary', (_name, pattern, expected) => {
    expect(usesOf(pattern)).toEqual(expected);
  });

  it('the screens loaded on demand are imported by the lazy-screen module alone', () => {
    for (const screen of [
      'ReadingScreen',
      'AudioPlayerScreen',
      'FeedbackScreen',
      'AuthModal',
      'AuthorScreen',
      'ReadingPreviewScreen',
      'SearchScreen',
      'SummaryScreen',
      'CategoryScreen',
      'MustReadScreen',
      'AudioCategoriesScreen',
    ]) {
      const pattern = new RegExp(`/screens/${screen}/${screen}$`);
      expect(usesOf(pattern)).toEqual([{ file: 'navigation/lazyScreens.tsx', lazy: true }]);
    }
  });
});
