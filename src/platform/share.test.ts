/*
 * Checks the order in which sharing falls back: the share sheet, then the clipboard, then a
 * reported failure. Most cases hand `shareOrCopy` a small made-up navigator, so the outcome
 * depends only on which functions it has and how they settle. The returned outcome is checked
 * together with what the mocks received.
 */
import { describe, expect, it, vi } from 'vitest';
import { clipboardText, type ShareNavigator, shareOrCopy } from './share';

const content = { title: 'Weather in Brighton', text: 'Brighton now 9°C.', url: 'https://skyvane.app/?place=50.8284,-0.1395' };

describe('shareOrCopy', () => {
  it('uses the share sheet where there is one, and says nothing when the user closes it', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    const writeText = vi.fn();
    expect(await shareOrCopy(content, { share, clipboard: { writeText } })).toBe('shared');
    expect(share).toHaveBeenCalledWith(content);
    // The name matters: only a `DOMException` called `AbortError` counts as the user closing the
    // sheet; the `NotAllowedError` below goes on to the clipboard.
    const closed = vi.fn().mockRejectedValue(new DOMException('closed', 'AbortError'));
    expect(await shareOrCopy(content, { share: closed, clipboard: { writeText } })).toBe('shared');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each<[string, ShareNavigator]>([
    ['no share sheet', {}],
    ['a sheet that cannot take it', { share: vi.fn(), canShare: () => false }],
    ['a sheet that refuses', { share: vi.fn().mockRejectedValue(new DOMException('no', 'NotAllowedError')) }],
  ])('copies the text and the address with %s', async (_what, nav) => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    expect(await shareOrCopy(content, { ...nav, clipboard: { writeText } })).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Brighton now 9°C.\nhttps://skyvane.app/?place=50.8284,-0.1395');
    expect(clipboardText(content)).toBe(writeText.mock.calls[0][0]);
  });

  it('fails when neither works, rather than claiming a copy', async () => {
    expect(await shareOrCopy(content, {})).toBe('failed');
    expect(await shareOrCopy(content, { clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } })).toBe('failed');
    // An explicit `undefined` selects the default parameter, so this call reads
    // `globalThis.navigator` and expects neither sharing nor a clipboard there.
    expect(await shareOrCopy(content, undefined)).toBe('failed');
  });
});
