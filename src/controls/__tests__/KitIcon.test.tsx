import fs from 'node:fs';
import path from 'node:path';

import { render } from '@testing-library/react-native';

import { KitIcon } from '@/controls/KitIcon';
import { kitIconPaths } from '@/controls/kitIconPaths';

const fontAwesomeGlyphs: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.[jt]sx?$/.test(entry.name) ? [full] : [];
  });
}

describe('KitIcon', () => {
  it('draws every icon name the app hands the UI kit', () => {
    const src = path.join(__dirname, '..', '..');
    const used = new Set<string>();
    for (const file of sourceFiles(src)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const match of text.matchAll(/\bicon(?:=|:\s*|\s*=\s*)["']([a-z0-9-]+)["']/g)) {
        used.add(match[1]);
      }
      for (const match of text.matchAll(/Icon\s*=\s*'([a-z0-9-]+)'/g)) used.add(match[1]);
    }
    // The date picker's own controls (the app uses its date modal), with their default icons.
    const picker = path.dirname(require.resolve('react-native-paper-dates/package.json'));
    for (const file of sourceFiles(path.join(picker, 'lib', 'module', 'Date'))) {
      const text = fs.readFileSync(file, 'utf8');
      for (const match of text.matchAll(/\bicon(?:=|:\s*|\s*=\s*)["']([a-z0-9-]+)["']/g)) {
        used.add(match[1]);
      }
      for (const match of text.matchAll(/Icon\s*(?:=|\?\?)\s*'([a-z0-9-]+)'/g)) used.add(match[1]);
    }
    expect(used).toContain('key-outline');
    expect(used).toContain('pencil-outline');
    const missing = [...used].filter((name) => !kitIconPaths[name] && !fontAwesomeGlyphs[name]);
    expect(missing).toEqual([]);
  });

  it('draws a Material glyph as a path', () => {
    const { toJSON } = render(<KitIcon name="arrow-left" size={24} color="#fff" />);
    expect(JSON.stringify(toJSON())).toContain(kitIconPaths['arrow-left'].slice(0, 20));
  });
});
