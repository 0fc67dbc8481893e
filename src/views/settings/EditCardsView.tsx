/*
 * Wraps the dashboard card editor in a full screen with a top bar, whose Back button pops the
 * router. The editor does its own reading and storing of settings, so leaving needs no save step.
 * Its heading is raised to level 2 to follow the h1 here, and the section is labelled by that
 * heading's id.
 */
import type { RefObject } from 'preact';
import { useRef } from 'preact/hooks';
import { useRouter } from '../../router';
import { useIsApple, useMouseDragScroll } from '../../theme';
import { Icon } from '../../widgets/icons/Icon';
import { DashboardCardsEditor } from './DashboardCardsEditor';
import '../../widgets/appButtons.css';
import './settings.css';

/** "Edit Cards" at "/cards": the dashboard's card list on a screen of its own, reached from the dashboard's end. */
export function EditCardsView() {
  const router = useRouter();
  const isApple = useIsApple();
  const scrollRef = useRef<HTMLDivElement>(null);
  // The ref is still empty during the first render and points at the scrolling column once that is
  // mounted.
  useMouseDragScroll(scrollRef as RefObject<HTMLElement>);
  return (
    <div class="settings-screen">
      <header class="app-top-bar">
        <button type="button" class="app-icon-button" title="Back" aria-label="Back" onClick={() => router.pop()}>
          <Icon name={isApple ? 'chevronLeft' : 'arrowBack'} size={24} />
        </button>
        <h1 class="app-top-bar__title">Edit Cards</h1>
      </header>
      <div ref={scrollRef} class="settings-scroll app-scroll-column">
        <main class="settings-column">
          <section class="app-card settings-card" aria-labelledby="cards-editor-title">
            <DashboardCardsEditor headingLevel={2} />
          </section>
        </main>
      </div>
    </div>
  );
}
