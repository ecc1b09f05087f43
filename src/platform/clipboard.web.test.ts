/**
 * The test builds just enough of a browser itself, so jsdom's own document stays out of the way.
 * @jest-environment node
 */
import { copyText } from '@/platform/clipboard.web';

// Just enough of a browser: the Clipboard API (or its absence) and the older copy command.
function fakeBrowser({
  api,
  command,
}: {
  api: 'writes' | 'refuses' | 'missing';
  command: boolean;
}) {
  const written: string[] = [];
  const commanded: string[] = [];
  // With undefined here `copyText` skips straight to the field; a refusing API instead rejects
  // inside its try block and reaches the field through the catch.
  const clipboard =
    api === 'missing'
      ? undefined
      : {
          writeText: async (text: string) => {
            if (api === 'refuses') throw new Error('NotAllowedError');
            written.push(text);
          },
        };
  // One shared object stands for every created element, so a test can inspect the very field that
  // `copyText` filled and removed.
  const field = {
    value: '',
    style: {},
    setAttribute: () => undefined,
    select: () => undefined,
    remove: jest.fn(),
  };
  Object.assign(globalThis, {
    navigator: { clipboard },
    document: {
      createElement: () => field,
      body: { appendChild: () => undefined },
      execCommand: () => {
        // Records the field's value at the moment of the command, which proves the text was set
        // before copying.
        if (command) commanded.push(field.value);
        return command;
      },
    },
  });
  return { written, commanded, field };
}

/**
 * Read at load, before any fake is installed; reading it later could save a fake as the original.
 */
const saved = { navigator: globalThis.navigator, document: globalThis.document };
afterEach(() => Object.assign(globalThis, saved));

test.each([
  ['the Clipboard API', { api: 'writes', command: true }, ['SAVE50'], []],
  ['the copy command when the API refuses', { api: 'refuses', command: true }, [], ['SAVE50']],
  [
    'the copy command without the API (plain http)',
    { api: 'missing', command: true },
    [],
    ['SAVE50'],
  ],
] as const)('copies through %s', async (_, browser, written, commanded) => {
  const fake = fakeBrowser(browser);
  await copyText('SAVE50');
  expect(fake.written).toEqual(written);
  expect(fake.commanded).toEqual(commanded);
  // The helper field never stays on the page.
  expect(fake.field.remove).toHaveBeenCalledTimes(commanded.length);
});

test('fails when neither way can copy, so the page does not claim it did', async () => {
  const fake = fakeBrowser({ api: 'missing', command: false });
  await expect(copyText('SAVE50')).rejects.toThrow('Copying is not available in this browser');
  expect(fake.field.remove).toHaveBeenCalledTimes(1);
});
