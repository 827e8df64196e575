import { ESLint } from 'eslint';
import path from 'node:path';

// Lints small planted screen files and checks whether the weight rule refuses them.
const ROOT = path.resolve(__dirname, '..');

const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

async function refused(source: string): Promise<boolean> {
  const [result] = await eslint.lintText(`${source}\n`, {
    filePath: path.join(ROOT, 'src/features/feed/presentation/Probe.tsx'),
  });
  return result.messages.some((m) => m.ruleId === 'tarvo/font-weight');
}

const STYLE_HEAD = "import { StyleSheet } from 'react-native';\n";

describe('the font weight rule', () => {
  it.each<[description: string, source: string, isRefused: boolean]>([
    [
      'a semi-bold set by hand in a style sheet',
      `${STYLE_HEAD}export const s = StyleSheet.create({ author: { fontWeight: '600' } });`,
      true,
    ],
    [
      'a regular weight set by hand over a semi-bold style',
      `${STYLE_HEAD}export const s = StyleSheet.create({ date: { marginTop: 4, fontWeight: '400' } });`,
      true,
    ],
    ['a weight in an inline style object', "export const s = { 'fontWeight': 'bold' };", true],
    [
      'a weight on a drawn text',
      'import { Text } from \'react-native-svg\';\nexport const t = <Text fontWeight="600">x</Text>;',
      true,
    ],
    [
      'the weight named by its face',
      `${STYLE_HEAD}import { fontFace } from '@/theme/fontFaces';\nexport const s = StyleSheet.create({ author: fontFace(600) });`,
      false,
    ],
    ['a reset to the normal weight', "export const s = { fontWeight: 'normal' };", false],
  ])('%s', async (_description, source, isRefused) => {
    expect(await refused(source)).toBe(isRefused);
  });
});
