// The search sheet: a frosted card from the bottom with its own text, Reset, clear and Search.
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { closeCircle, search as searchIcon } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { SearchSheet } from '@/pages/movies_page/movies_state';

export function MovieSearchSheet({ sheet }: { sheet: SearchSheet }) {
  const [text, setText] = useState(sheet.initialText);
  const input = useRef<HTMLInputElement>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<string | null>(null);

  const submit = () => {
    result.current = text.trim();
    void modal.current?.dismiss();
  };

  return (
    <IonModal
      ref={modal}
      isOpen={true}
      className="pw-search-modal"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidPresent={() => input.current?.focus()}
      onDidDismiss={() => sheet.close(result.current)}
    >
      <div className="pw-search-sheet" role="dialog" aria-label="Search Movies">
        <div className="pw-grab" aria-hidden="true" />
        <div className="pw-search-head">
          <span className="pw-search-badge" aria-hidden="true">
            <IonIcon icon={searchIcon} />
          </span>
          <div className="pw-search-titles">
            <strong>Search Movies</strong>
            <span>Find titles fast</span>
          </div>
          {text ? (
            <IonButton fill="clear" size="small" onClick={() => setText('')}>
              Reset
            </IonButton>
          ) : null}
        </div>
        <form
          className="pw-search-field"
          onSubmit={(e) => {
            e.preventDefault();
            submit();
          }}
        >
          <IonIcon icon={searchIcon} aria-hidden="true" />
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
              className="pw-search-clear"
              aria-label="Clear"
              onClick={() => {
                setText('');
                input.current?.focus();
              }}
            >
              <IonIcon icon={closeCircle} />
            </button>
          ) : null}
        </form>
        <IonButton expand="block" className="pw-search-go" onClick={submit}>
          Search
        </IonButton>
      </div>
    </IonModal>
  );
}
