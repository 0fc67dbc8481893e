// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Icon, iconNames } from './icons/Icon';
import './icons/laterGlyphs';

/**
 * Imports are evaluated before the module's own statements, the one below included, so this call
 * already sees whatever the side-effect import of laterGlyphs has set up.
 */
const ICON_NAMES = iconNames();
import { WeatherSectionCard } from './WeatherSectionCard';

// Unmounts the last render explicitly, because the queries on `screen` search the whole document
// and getByRole throws when two headings are left in it.
afterEach(cleanup);

describe('WeatherSectionCard', () => {
  it('shows the title in upper case as a heading, with its icon, trailing part and content', () => {
    render(
      <WeatherSectionCard title="Air Quality" icon="mask" trailing={<span>Good</span>} child={<p>Body text</p>} />,
    );
    const heading = screen.getByRole('heading');
    // textContent ignores CSS, so this passes because the string itself is upper-cased and not
    // through a text-transform rule.
    expect(heading.textContent).toBe('AIR QUALITY');
    const header = heading.parentElement!;
    expect(header.querySelector('svg')!.getAttribute('data-icon')).toBe('mask');
    expect(header.querySelector('svg')!.getAttribute('width')).toBe('16');
    expect(header.lastElementChild!.textContent).toBe('Good');
    expect(screen.getByText('Body text')).toBeTruthy();
  });

  it('has no trailing box without a trailing part, and takes children as its content', () => {
    const { container } = render(
      <WeatherSectionCard title="Rain & Snow" icon="waterDrop">
        <p>Child</p>
      </WeatherSectionCard>,
    );
    expect(container.querySelector('.weather-section-card__trailing')).toBeNull();
    // The ampersand has no upper-case form and comes through toUpperCase unchanged.
    expect(screen.getByRole('heading').textContent).toBe('RAIN & SNOW');
    expect(screen.getByText('Child')).toBeTruthy();
  });
});

describe('Icon', () => {
  it('draws every glyph, hidden from assistive technology unless labelled', () => {
    const { container } = render(
      <div>
        {ICON_NAMES.map((name) => (
          <Icon key={name} name={name} />
        ))}
      </div>,
    );
    const svgs = [...container.querySelectorAll('svg')];
    // The count ties names to drawings one for one; without it the loop below would also pass over
    // an empty list.
    expect(svgs).toHaveLength(ICON_NAMES.length);
    for (const svg of svgs) {
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      expect(svg.querySelector('path, circle')).not.toBeNull();
    }
  });

  it('takes a size, a colour and a label', () => {
    render(<Icon name="star" size={14} color="#D97706" label="Favourite" />);
    const icon = screen.getByRole('img', { name: 'Favourite' });
    // The inline style is read back in normalised form: #D97706 becomes rgb(217, 119, 6), since D9
    // is 217, 77 is 119 and 06 is 6.
    expect([icon.getAttribute('width'), icon.style.color]).toEqual(['14', 'rgb(217, 119, 6)']);
  });
});
