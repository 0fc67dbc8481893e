/*
 * Shows one official warning for the active place, picked by the id in the address. The id is
 * matched against the warnings still in force in that place's weather bundle, and a short fallback
 * screen appears when nothing matches. Otherwise the warning's times, area and sender are gathered
 * into a list of facts, and its long texts are split into plain paragraphs. Everything is derived
 * again on each render; the view stores nothing itself.
 */
import { useLocations, useSettings, useWeather } from '../../blocs/scope';
import { warningsInForce } from '../../models/weatherWarnings';
import { deviceNow } from '../../platform/timers';
import { useRouter } from '../../router';
import { useAppTheme } from '../../theme';
import { deviceWallClock } from '../../base/wallClock';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { Icon } from '../../widgets/icons/Icon';
import { severityClass, severityLabel } from '../../widgets/warnings/warningColours';
import { warningFullTimeText, warningParagraphs } from '../../widgets/warnings/warningTexts';
import { formatCacheAge } from '../dashboard/cacheAge';
import './warningDetail.css';

export interface WarningDetailViewProps {
  /** The source's id of the warning, URI-encoded as the route carries it. */
  warningId: string;
}

/**
 * One official warning of the place on show, whole: headline, description
 * and instruction as plain text (a feed's markup is shown as the characters
 * it is, never run), its times in the place's time, area and sender.
 */
/** The app writes the id encoded; a hand-typed or shared address may carry it as it is. */
function namesWarning(fromAddress: string, id: string): boolean {
  // The encoded form is tried first: for the id `a b`, the address `a%20b` matches here, while a
  // typed `a b` fails and is matched by the decoding below.
  if (fromAddress === encodeURIComponent(id)) return true;
  try {
    // Decoding throws on a broken percent sequence such as `%zz`. The catch turns that into "no
    // match", so a mistyped address leads to the fallback screen instead of an error while
    // rendering.
    return decodeURIComponent(fromAddress) === id;
  } catch {
    return false;
  }
}

export function WarningDetailView({ warningId }: WarningDetailViewProps) {
  const use24HourFormat = useSettings((s) => s.use24HourFormat);
  const place = useLocations((s) => s.activeLocation);
  // Needs `place` from the line above, since the selector looks the bundle up by that place's id.
  const bundle = useWeather((s) => s.weatherFor(place.id));
  const router = useRouter();
  const { isApple } = useAppTheme();
  // Read once per render, so the filter for warnings in force and the age in the footnote use the
  // same instant.
  const nowMs = deviceNow();
  // Searches only the warnings still in force, so an old link to one that has ended finds nothing
  // even if the bundle still lists it.
  const warning = bundle === null ? undefined : warningsInForce(bundle.warnings, nowMs).find((w) => namesWarning(warningId, w.id));

  // Built once because both the fallback and the full screen put it in their header.
  const back = (
    <button type="button" class="app-icon-button" title="Back" aria-label="Back" onClick={() => router.pop()}>
      <Icon name={isApple ? 'chevronLeft' : 'arrowBack'} size={24} />
    </button>
  );

  // Past this return both `bundle` and `warning` are known to exist. It has to come after all the
  // hooks, which must run in the same order on every render.
  if (bundle === null || warning === undefined) {
    return (
      <div class="warning-screen">
        <header class="app-top-bar">
          {back}
          <h1 class="app-top-bar__title">Warning</h1>
        </header>
        <main class="warning-screen__fallback">
          <p>This warning is no longer in force for {place.name}.</p>
        </main>
      </div>
    );
  }

  // Onset and end are written with the place's own UTC offset, whereas the "Checked" time in the
  // footnote uses the device's clock.
  const offset = bundle.utcOffsetSeconds;
  // Without a warnings report that has its own check time, the time the bundle was fetched stands
  // in.
  const checkedAt = bundle.warnings?.checkedAt ?? bundle.fetchedAt;
  // Shown in the order pushed. Each term doubles as the list key, so a term may appear only once.
  const facts: [string, string][] = [];
  if (warning.onset) facts.push(['From', warningFullTimeText(warning.onset, offset, use24HourFormat)]);
  // Always present, unlike the other facts: a warning without an end says "Further notice", so a
  // missing end is not mistaken for missing data.
  facts.push(['Until', warning.ends ? warningFullTimeText(warning.ends, offset, use24HourFormat) : 'Further notice']);
  if (warning.areaDesc) facts.push(['Area', warning.areaDesc]);
  if (warning.senderName) facts.push(['Issued by', warning.senderName]);
  // Drops empty and "Unknown" values before joining: "Likely" with "Unknown" gives "Likely", and
  // "Likely" with "Expected" gives "Likely · Expected". If both are dropped the result is empty
  // and its span is left out.
  const qualifiers = [warning.certainty, warning.urgency].filter((t) => t !== '' && t !== 'Unknown').join(' · ');

  return (
    <div class="warning-screen">
      <header class={isApple ? 'app-top-bar warning-screen__bar is-centred' : 'app-top-bar warning-screen__bar'}>
        {back}
        <h1 class="warning-screen__title">
          <span class="warning-screen__title-event">{warning.event}</span>
          <span class="visually-hidden">, </span>
          <span class="warning-screen__title-place">{place.name}</span>
        </h1>
      </header>
      {/* Focusable, so the keyboard can scroll a long warning. */}
      <div class="warning-screen__scroll app-scroll-column" tabIndex={0}>
        <main class="warning-screen__content">
          <section class="app-card warning-card">
            <div class={`warning-card__band ${severityClass(warning.severity)}`}>
              <Icon name="warning" size={24} />
              <p class="warning-card__severity">
                {severityLabel(warning.severity)}
                {qualifiers ? <span class="warning-card__qualifiers"> · {qualifiers}</span> : null}
              </p>
            </div>
            <div class="warning-card__body">
              {warning.headline ? <h2 class="warning-card__headline">{warning.headline}</h2> : null}
              <dl class="warning-card__facts">
                {facts.map(([term, value]) => (
                  <div key={term} class="warning-card__fact">
                    <dt>{term}</dt>
                    <dd>{value}</dd>
                  </div>
                ))}
              </dl>
              {warning.description ? (
                <>
                  <h3 class="warning-card__heading">Description</h3>
                  <Paragraphs text={warning.description} />
                </>
              ) : null}
              {warning.instruction ? (
                <>
                  <h3 class="warning-card__heading">What to do</h3>
                  <Paragraphs text={warning.instruction} />
                </>
              ) : null}
            </div>
          </section>
          <p class="warning-screen__footnote">
            {`Checked ${WeatherFormatters.formatTime(deviceWallClock(checkedAt), use24HourFormat)} (${formatCacheAge(checkedAt, nowMs)})`}
            {' · Official warnings of the US National Weather Service'}
          </p>
        </main>
      </div>
    </div>
  );
}

/** A feed's text, whole, as plain paragraphs. */
function Paragraphs({ text }: { text: string }) {
  // Each paragraph is passed as a text child, which Preact never parses as HTML; setting it as
  // inner HTML would let a feed's markup run. The index is enough as a key because the paragraphs
  // hold no state.
  return (
    <div class="warning-card__text">
      {warningParagraphs(text).map((paragraph, i) => (
        <p key={i}>{paragraph}</p>
      ))}
    </div>
  );
}
