/**
 * The first stop of the keyboard: hidden until focused, it jumps past the
 * top bar and the places to the hero (the column when no hero is shown yet).
 * The link's own address is never followed: a fragment would be a history
 * entry of its own for the router.
 */
export function SkipToWeather() {
  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    const screen = (event.currentTarget as HTMLElement).closest('.dash-screen');
    const target = screen?.querySelector<HTMLElement>('.weather-hero-card') ?? screen?.querySelector<HTMLElement>('.dash-column');
    if (!target) return;
    if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus();
  };
  return (
    <a class="skip-link" href="#weather" onClick={onClick}>
      Skip to weather
    </a>
  );
}
