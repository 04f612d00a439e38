// The sheet a long press of a match card opens: both teams, each with its star ("Follow X" /
// "Following X").
import { useRef, useSyncExternalStore } from 'react';
import { Icon, IonModal, star, starOutline } from '@/ui/toolkit';
import { useServices } from '@/services_context';
import { followLabel } from '@/following/follows';
import type { MatchSide } from '@/content/sport_live';
import { Logo } from '@/ui/team';
import { useBackLayer } from '@/ui/use_back_layer';
import { langOf } from '@/shared/script';
import { classNames } from '@/ui/class_names';
import type { _MatchesState, SheetCard } from './matches_state';
import styles from './match_sheet.module.css';

/**
 * Brings the two card kinds to one ordered pair. The order matters: the title reads it as "first
 * vs second", and the buttons below are keyed by position.
 */
function sidesOf(card: SheetCard): [MatchSide, MatchSide] {
  return card.kind === 'default' ? [card.home, card.away] : [card.team1, card.team2];
}

/**
 * The sheet is open exactly while the state holds a card. Back does not clear that card itself: it
 * dismisses the modal, and the modal's dismissal then calls `closeMatchSheet`, so the state hears
 * of the closing from one place.
 */
export function MatchSheet({ state }: { state: _MatchesState }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const follows = useServices().follows;
  // The returned revision is not used; the subscription is there to redraw. `isFollowed` is read
  // while drawing, so without it a tap on a star could leave the old label and icon standing.
  useSyncExternalStore(follows.subscribe, follows.getRevision);
  const card = state.sheetCard;
  // Back closes the sheet and leaves the matches where they are.
  useBackLayer('sheet', card !== null, () => void modal.current?.dismiss());
  // Without a card there are no sides, and the modal is drawn empty instead of reading names from
  // null.
  const sides = card ? sidesOf(card) : null;
  return (
    <IonModal
      ref={modal}
      isOpen={card !== null}
      className={styles.modal}
      aria-label="Teams"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={() => state.closeMatchSheet()}
    >
      {sides && (
        <div className={styles.sheet} role="dialog" aria-labelledby="pw-match-sheet-title">
          <h2
            className={styles.title}
            id="pw-match-sheet-title"
            lang={langOf(...sides.map((s) => s.name))}
          >
            {sides[0].name} vs {sides[1].name}
          </h2>
          {sides.map((side, i) => {
            // Read once per drawing and used for the class, the pressed state, the label and the
            // star, so these four cannot disagree.
            const following = follows.isFollowed(side);
            return (
              <button
                key={i}
                type="button"
                className={classNames(styles.team, following && styles.teamFollowing)}
                aria-pressed={following}
                data-testid="follow-team"
                onClick={() => state.toggleFollow(side)}
              >
                <Logo url={side.logo} name="" />
                <span className={styles.label} lang={langOf(side.name)}>
                  {followLabel(side.name, following)}
                </span>
                <Icon icon={following ? star : starOutline} className={styles.star} />
              </button>
            );
          })}
        </div>
      )}
    </IonModal>
  );
}
