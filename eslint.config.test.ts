import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: import.meta.dirname });

async function importErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const used = x;\n`, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the layout rules', () => {
  it.each([
    ['a feature importing another', 'src/check/results/Fake.ts', "import { x } from '@/account/login';"],
    ['a feature climbing into another', 'src/assess/search/Fake.ts', "import { x } from '../../check/routes';"],
    ['a feature importing the shell', 'src/account/Fake.ts', "import { x } from '@/shell/session';"],
    ['shared UI importing a feature', 'src/ui/Fake.ts', "import { x } from '@/assess/data';"],
    ['the library importing Vue', 'src/lib/vyr/core/Fake.ts', "import { ref as x } from 'vue';"],
    ['the library importing shared UI', 'src/lib/vyr/check/Fake.ts', "import { x } from '../../../../ui/alerts';"],
    ['a screen talking to the device', 'src/check/Fake.ts', "import { Camera as x } from '@capacitor/camera';"],
    ['the device layer importing the library', 'src/platform/files/Fake.ts', "import { x } from '@/lib/vyr';"],
  ])('refuses %s', async (_name, file, source) => {
    expect(await importErrors(file, source)).toHaveLength(1);
  });

  it.each([
    ['the shell importing features', 'src/shell/Fake.ts', "import { x } from '@/check/routes';"],
    ['a feature importing UI, library and device layer', 'src/assess/Fake.ts', "import { x } from '@/ui/alerts';\nimport { y } from '@/lib/vyr';\nimport { z } from '@/platform';\nexport const more = [y, z];"],
    ['the library between its own parts', 'src/lib/vyr/account/Fake.ts', "import { x } from '../check/checkRunner';"],
  ])('allows %s', async (_name, file, source) => {
    expect(await importErrors(file, source)).toEqual([]);
  });
});

describe('the library rules', () => {
  async function messages(source: string): Promise<string[]> {
    const [result] = await eslint.lintText(source, { filePath: 'src/lib/vyr/core/Fake.ts' });
    return result.messages.filter((m) => m.ruleId === 'no-restricted-globals' || m.ruleId === 'no-restricted-syntax').map((m) => m.message);
  }

  it.each([
    ['the build settings', 'export const host = import.meta.env.VITE_ADVERT_HOST;'],
    ['the document', "export const box = document.getElementById('x');"],
    ['the window', 'export const high = window.innerHeight;'],
    ['the document through globalThis', 'export const doc = globalThis.document;'],
  ])('refuse %s', async (_name, source) => {
    expect(await messages(source)).toHaveLength(1);
  });

  it('allow what the library is handed', async () => {
    expect(await messages('export const width = (page: { containerWidth: number }) => page.containerWidth;')).toEqual([]);
  });
});
