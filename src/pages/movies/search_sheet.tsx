// The search sheet: a frosted card from the bottom with its own text, Reset, clear and Search.
import { closeCircle, Icon, IonButton, IonModal, search as searchIcon } from '@/ui/toolkit';
import { useRef, useState, type RefObject } from 'react';
import type { SearchSheet } from '@/pages/movies/movies_state';
import { useBackLayer } from '@/ui/use_back_layer';
import styles from './search_sheet.module.css';

/**
 * Stays mounted (Ionic moves an open modal's element; unmounting it while shown breaks the
 * page); isOpen follows the state's sheet.
 */
export function MovieSearchSheet({ sheet }: { sheet: SearchSheet | null }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // Back closes the sheet with no result, as dragging it down does.
  useBackLayer('sheet', sheet !== null, () => void modal.current?.dismiss());
  return (
    <IonModal
      ref={modal}
      isOpen={sheet !== null}
      className={styles.modal}
      aria-label="Search Movies"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onWillPresent={() => {
        result.current = null;
      }}
      onDidPresent={() => input.current?.focus()}
      onDidDismiss={() => sheet?.close(result.current)}
    >
      {sheet ? (
        <SheetBody
          initialText={sheet.initialText}
          input={input}
          onSubmit={(text) => {
            result.current = text.trim();
            void modal.current?.dismiss();
          }}
        />
      ) : null}
    </IonModal>
  );
}

function SheetBody({
  initialText,
  input,
  onSubmit,
}: {
  initialText: string;
  input: RefObject<HTMLInputElement | null>;
  onSubmit: (text: string) => void;
}) {
  const [text, setText] = useState(initialText);
  const submit = () => onSubmit(text);
  return (
    <>
      <div className={styles.searchSheet} role="dialog" aria-label="Search Movies">
        <div className={styles.grab} aria-hidden="true" />
        <div className={styles.head}>
          <span className={styles.badge} aria-hidden="true">
            <Icon icon={searchIcon} />
          </span>
          <div className={styles.titles}>
            <strong>Search Movies</strong>
            <span>Find titles fast</span>
          </div>
          {text ? (
            <IonButton
              fill="clear"
              size="small"
              onClick={() => {
                setText('');
                input.current?.focus();
              }}
            >
              Reset
            </IonButton>
          ) : null}
        </div>
        <form
          className={styles.field}
          onSubmit={(e) => {
            e.preventDefault();
            submit();
          }}
        >
          <Icon icon={searchIcon} />
          <input
            ref={input}
            type="search"
            enterKeyHint="search"
            placeholder="Search movies..."
            aria-label="Search movies"
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          {text ? (
            <button
              type="button"
              className={styles.clear}
              aria-label="Clear"
              onClick={() => {
                setText('');
                input.current?.focus();
              }}
            >
              <Icon icon={closeCircle} />
            </button>
          ) : null}
        </form>
        <IonButton expand="block" className={styles.go} onClick={submit}>
          Search
        </IonButton>
      </div>
    </>
  );
}
