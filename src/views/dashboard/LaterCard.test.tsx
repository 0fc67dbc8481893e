// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { TemperatureUnit } from '../../models/settingsModels';
import { laterCard } from './LaterCard';

afterEach(cleanup);

describe('laterCard', () => {
  it('holds the card’s space while its code loads, then draws the card with its props', { timeout: 20_000 }, async () => {
    // Relies on the chunk not being loaded yet. A further test sharing this module instance would
    // find it loaded, and the card would skip the held space.
    const WindCompassCard = laterCard('WindCompassCard', 'wind-compass');
    const { container } = render(<WindCompassCard speed={20} gusts={35} direction={225} unit={TemperatureUnit.celsius} />);
    const held = container.querySelector('.dash-card-held--wind-compass');
    expect(held?.getAttribute('aria-busy')).toBe('true');
    // The first import of the card chunk is transformed on demand here: give it time.
    await waitFor(() => expect(container.querySelector('.dash-card-held')).toBeNull(), { timeout: 15_000 });
    // Checks for the card's own text, since an empty container would also satisfy the wait above.
    expect(container.textContent).toContain('WIND');
  });
});
