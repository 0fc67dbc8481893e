/*
 * Edits which dashboard cards are shown and in what order, reading the list from the settings
 * state and writing each change back through the settings cubit, so there is no draft to save. The
 * arrow buttons, the Alt+arrow keys and the drag handle all end in one move step that compares,
 * stores and announces, while presets, switches and the restore button write to the cubit
 * directly. A drag lives in component state and is only a preview until the pointer is released.
 * After the list changes, a layout effect gives the focus back to the control that caused the
 * move.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useSettings, useSettingsCubit } from '../../blocs/scope';
import { DASHBOARD_PRESETS, presetOf, withMoved, withPreset, withShown } from '../../models/dashboardCardEdits';
import { type DashboardCardName, DashboardCards } from '../../models/dashboardCards';
import { useIsApple } from '../../theme';
import { Icon } from '../../widgets/icons/Icon';
import {
  cardMovedAnnouncement,
  DASHBOARD_CARD_TEXTS,
  DASHBOARD_CARDS_DESCRIPTION,
  DASHBOARD_CARDS_TITLE,
  DASHBOARD_PRESET_LABELS,
} from './dashboardCardTexts';
import './dashboardCardsEditor.css';

/**
 * Where the focus goes after a move. The first three match the data-move values on a row's
 * buttons; 'row' matches no button, so the focus falls back to the row itself.
 */
type MoveControl = 'up' | 'down' | 'switch' | 'row';

/**
 * One drag in progress. The positions are measured once at the start, so the rows that shift
 * during the preview do not disturb the calculation; each pointer move replaces the whole object
 * to trigger a render.
 */
interface Drag {
  readonly card: DashboardCardName;
  readonly pointerId: number;
  /**
   * In viewport pixels, subtracted from later clientY values to give the offset.
   */
  readonly startY: number;
  /** Vertical centres of the rows when the drag began, in list order. */
  readonly centres: readonly number[];
  /**
   * The card's index in the order when the drag began. The order itself stays unchanged until the
   * drop.
   */
  readonly from: number;
  offset: number;
  /**
   * The index the card would take if released now; it starts equal to the starting index.
   */
  target: number;
}

/** Where a row dragged from `from` by `offset` px lands, by the rows' centres it has passed. */
export function dropIndex(centres: readonly number[], from: number, offset: number): number {
  // With centres 20, 60 and 100, a row dragged from index 0 by 50 px has its centre at 70. That is
  // past 60 but not past 100, so it lands at index 1.
  const centre = centres[from] + offset;
  let index = from;
  // The centres ascend, so at most one of the two loops moves the index. The comparisons are
  // strict: a row resting exactly on a neighbour's centre has not passed it. The index bounds keep
  // the result inside the list however far the pointer goes.
  while (index > 0 && centre < centres[index - 1]) index--;
  while (index < centres.length - 1 && centre > centres[index + 1]) index++;
  return index;
}

/**
 * The dashboard's cards: the presets, then every card with its switch and
 * its moves (buttons, Alt+Up / Alt+Down on the row, or a drag by the handle).
 * Every change shows on the dashboard at once.
 */
export function DashboardCardsEditor({ headingLevel = 3 }: { headingLevel?: 2 | 3 }) {
  const cards = useSettings((settings) => settings.dashboardCards);
  const cubit = useSettingsCubit();
  const isApple = useIsApple();
  const [announcement, setAnnouncement] = useState('');
  const [drag, setDrag] = useState<Drag | null>(null);
  const listRef = useRef<HTMLOListElement>(null);
  // A moved row is re-ordered in the page, which may take the focus with it: it is put back.
  const refocus = useRef<{ card: DashboardCardName; control: MoveControl } | null>(null);

  // Runs after the reordered rows are in the page but before the browser paints, so the focus does
  // not visibly jump.
  useLayoutEffect(() => {
    const wanted = refocus.current;
    // Cleared as soon as it is read, so a later change that is not a move, such as a preset, does
    // not pull the focus back to an old row.
    refocus.current = null;
    const row = wanted && listRef.current?.querySelector<HTMLElement>(`[data-card="${wanted.card}"]`);
    if (!wanted || !row) return;
    let control = row.querySelector<HTMLButtonElement>(`[data-move="${wanted.control}"]`);
    // At an end the button it was is disabled now: the other one takes the focus.
    if (control?.disabled && wanted.control !== 'switch') control = row.querySelector<HTMLButtonElement>(`[data-move="${wanted.control === 'up' ? 'down' : 'up'}"]`);
    // The row can take the focus from script because of its tabIndex of -1, which also keeps it
    // out of the Tab order.
    (control ?? row).focus({ preventScroll: false });
  }, [cards]);

  // Common end of buttons, keys and drags. The target index may be -1 or one past the end when
  // Alt+arrow is pressed on the first or last row; the bounds are left to withMoved.
  const move = (card: DashboardCardName, to: number, control: MoveControl) => {
    const next = withMoved(cards, card, to);
    // A move that changes nothing is recognised by identity, so withMoved has to hand back the
    // same object in that case. Nothing is then stored, announced or refocused.
    if (next === cards) return;
    // Set before the cubit call, because the layout effect that follows the new list reads it.
    refocus.current = { card, control };
    cubit.setDashboardCards(next);
    // The position is read from the resulting order, not from the requested index, and counted
    // from 1: a card now at index 0 is announced as position 1.
    setAnnouncement(cardMovedAnnouncement(card, next.order.indexOf(card) + 1, next.order.length));
  };

  const startDrag = (event: PointerEvent, card: DashboardCardName) => {
    // For a mouse only the main button starts a drag; touch and pen pass straight through.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const rows = [...(listRef.current?.children ?? [])] as HTMLElement[];
    // The list's children follow cards.order, so an index into the centres is also an index into
    // the order.
    const centres = rows.map((row) => {
      const box = row.getBoundingClientRect();
      return box.top + box.height / 2;
    });
    const from = cards.order.indexOf(card);
    // With the pointer captured, moves and the release keep arriving at this handle even when the
    // pointer leaves it. The optional call lets environments without pointer capture carry on.
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    event.preventDefault();
    // The row takes the keys while it is carried, so Escape drops the drag rather than closing the screen.
    (event.currentTarget as Element).closest<HTMLElement>('li')?.focus({ preventScroll: true });
    setDrag({ card, pointerId: event.pointerId, startY: event.clientY, centres, from, offset: 0, target: from });
  };
  const moveDrag = (event: PointerEvent) => {
    // A second finger or another pointer has a different id and must not steer the drag.
    if (!drag || event.pointerId !== drag.pointerId) return;
    const offset = event.clientY - drag.startY;
    // The target is worked out again from the starting positions each time, so dragging back past
    // a row undoes its shift.
    setDrag({ ...drag, offset, target: dropIndex(drag.centres, drag.from, offset) });
  };
  // A release drops the card, while a cancelled pointer only ends the preview and leaves the order
  // as it was.
  const endDrag = (event: PointerEvent, drop: boolean) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    setDrag(null);
    if (drop) move(drag.card, drag.target, 'row');
  };

  const onRowKeyDown = (event: KeyboardEvent, card: DashboardCardName, index: number) => {
    // Once the drag is cleared, further moves and the release of the pointer still held down are
    // ignored, since both handlers stop when there is no drag.
    if (event.key === 'Escape' && drag) {
      event.preventDefault();
      setDrag(null);
      return;
    }
    // Alt must be held without Ctrl or Meta; other combinations keep their usual effect.
    if (!event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    event.preventDefault();
    const up = event.key === 'ArrowUp';
    // Key presses bubble up from the row's buttons, so the event target tells which control had
    // the focus. Alt+Down on the switch returns the focus to the switch; on the row itself there
    // is no data-move, so the row is used.
    const focused = (event.target as HTMLElement | null)?.dataset?.move as MoveControl | undefined;
    move(card, index + (up ? -1 : 1), focused ?? 'row');
  };

  const Heading = headingLevel === 2 ? 'h2' : 'h3';
  // Derived from the cards at each render and not stored, so the marked preset follows every
  // change to the list.
  const preset = presetOf(cards);
  return (
    <div class={`cards-editor${isApple ? ' is-apple' : ''}`}>
      <Heading id="cards-editor-title" class="settings-title">
        {DASHBOARD_CARDS_TITLE}
      </Heading>
      <p class="settings-description text-body-small">{DASHBOARD_CARDS_DESCRIPTION}</p>
      <div class="segmented-button cards-editor__presets" role="group" aria-labelledby="cards-editor-title">
        {DASHBOARD_PRESETS.map((value) => (
          <button
            key={value}
            type="button"
            class={`segmented-button__segment${preset === value ? ' is-selected' : ''}`}
            aria-pressed={preset === value}
            onClick={() => cubit.setDashboardCards(withPreset(cards, value))}
          >
            {preset === value ? <Icon name="check" size={16} /> : null}
            {DASHBOARD_PRESET_LABELS[value]}
          </button>
        ))}
      </div>
      <ol ref={listRef} class="cards-editor__list" aria-label="Dashboard cards">
        {cards.order.map((card, index) => {
          const texts = DASHBOARD_CARD_TEXTS[card];
          const shown = cards.isShown(card);
          const dragged = drag?.card === card;
          const nameId = `cards-editor-${card}`;
          // The other rows make room by class alone while the order stays put. Dragging from 1 to
          // 3 shifts rows 2 and 3 up; dragging from 3 to 1 shifts rows 1 and 2 down.
          let shift = '';
          if (drag && !dragged) {
            if (index > drag.from && index <= drag.target) shift = ' is-shifted-up';
            if (index < drag.from && index >= drag.target) shift = ' is-shifted-down';
          }
          return (
            <li
              key={card}
              data-card={card}
              tabIndex={-1}
              class={`cards-editor__row${shown ? '' : ' is-hidden'}${dragged ? ' is-dragged' : ''}${shift}`}
              style={dragged ? { transform: `translateY(${drag.offset}px)` } : undefined}
              onKeyDown={(event) => onRowKeyDown(event, card, index)}
            >
              <span
                class="cards-editor__handle"
                data-no-drag-scroll
                title="Drag to move"
                aria-hidden="true"
                onPointerDown={(event) => startDrag(event, card)}
                onPointerMove={moveDrag}
                onPointerUp={(event) => endDrag(event, true)}
                onPointerCancel={(event) => endDrag(event, false)}
              >
                <Icon name="dragHandle" size={20} />
              </span>
              <span class="cards-editor__text">
                <span id={nameId} class="cards-editor__name">
                  {texts.label}
                </span>
                {texts.note ? <span class="cards-editor__note text-body-small">{texts.note}</span> : null}
              </span>
              <button
                type="button"
                role="switch"
                data-move="switch"
                class="cards-editor__switch"
                aria-checked={shown}
                aria-label={texts.label}
                title={shown ? `Hide ${texts.label}` : `Show ${texts.label}`}
                onClick={() => cubit.setDashboardCards(withShown(cards, card, !shown))}
              >
                <span class={`settings-switch${shown ? ' is-on' : ''}`} aria-hidden="true">
                  <span class="settings-switch__thumb">{shown && !isApple ? <Icon name="check" size={14} /> : null}</span>
                </span>
              </button>
              <button
                type="button"
                class="app-icon-button cards-editor__move"
                data-move="up"
                aria-label={`Move ${texts.label} up`}
                title="Move up (Alt+Up)"
                disabled={index === 0}
                onClick={() => move(card, index - 1, 'up')}
              >
                <Icon name="arrowUp" size={20} />
              </button>
              <button
                type="button"
                class="app-icon-button cards-editor__move"
                data-move="down"
                aria-label={`Move ${texts.label} down`}
                title="Move down (Alt+Down)"
                disabled={index === cards.order.length - 1}
                onClick={() => move(card, index + 1, 'down')}
              >
                <Icon name="arrowDown" size={20} />
              </button>
            </li>
          );
        })}
      </ol>
      <p class="visually-hidden" aria-live="polite">
        {announcement}
      </p>
      <button
        type="button"
        class="sv-button sv-button--text cards-editor__reset"
        disabled={cards.equals(DashboardCards.defaults)}
        onClick={() => {
          cubit.setDashboardCards(DashboardCards.defaults);
          // This change does not go through move, so it has to be announced here.
          setAnnouncement('Every card is shown, in the default order.');
        }}
      >
        Restore default cards
      </button>
    </div>
  );
}
