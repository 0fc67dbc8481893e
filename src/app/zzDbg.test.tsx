// @vitest-environment jsdom
import { act, render } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { it, vi } from 'vitest';
/**
 * Warns when its effect runs and when it is cleaned up; the test's own warnings around unmount
 * show whether the cleanup falls before 'done'.
 */
function C() { useEffect(() => { console.warn('effect'); return () => console.warn('cleanup'); }, []); return <p>x</p>; }
it('x', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const v = render(<C />);
  await act(async () => {});
  console.warn('unmounting');
  v.unmount();
  console.warn('done');
});
