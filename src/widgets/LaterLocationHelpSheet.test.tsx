// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { LocationHelpChannel } from '../platform/locationHelp';
import { LaterLocationHelpSheet } from './LaterLocationHelpSheet';

afterEach(cleanup);

it('loads the sheet when first asked for, shows the topic asked, and gives focus back on close', async () => {
  // A channel of its own keeps the test away from the shared default one.
  const channel = new LocationHelpChannel();
  render(
    <div>
      <button type="button">How to allow location</button>
      <LaterLocationHelpSheet channel={channel} />
    </div>,
  );
  expect(screen.queryByRole('dialog')).toBeNull();
  const opener = screen.getByRole('button', { name: 'How to allow location' });
  // Focus has to be on the opener before the topic is shown, because the sheet remembers whatever
  // is focused when its effect runs.
  opener.focus();
  // A topic makes the wrapper load at once instead of waiting for idle time.
  act(() => channel.show('appSettings'));
  await screen.findByRole('dialog', { name: 'Allow location for this site' });
  // The sheet's effects run once it has arrived, outside the act above.
  await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Got It' })));
  fireEvent.click(screen.getByRole('button', { name: 'Got It' }));
  expect(screen.queryByRole('dialog')).toBeNull();
  // Hiding clears the topic, and the sheet's effect cleanup then focuses the remembered opener.
  expect(document.activeElement).toBe(opener);
});
