import { useRef, useState, type ReactNode } from 'react';
import { IonIcon } from './kit/IonIcon';
import { arrowBack, closeCircle } from 'ionicons/icons';
import { h } from './scale';
import './shell.css';

/**
 * The shell bar's search mode: a field with the hint "Search", a back arrow that clears it and leaves, and a clear
 * button while it holds text. Submitting a text leaves the mode and hands the text on; a blank one is not sent.
 */
export function ShellSearch({ onLeave, onSubmit }: { onLeave: () => void; onSubmit: (text: string) => void }): ReactNode {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const leave = () => {
    setText('');
    onLeave();
  };
  return (
    <form
      className="shell-search"
      data-testid="shell-search"
      role="search"
      style={{ height: h(72) }}
      onSubmit={(e) => {
        e.preventDefault();
        if (text.trim() === '') return;
        const sent = text;
        setText('');
        onSubmit(sent);
      }}
    >
      <button type="button" className="shell-search-back" data-testid="search-back" aria-label="back" onClick={leave}>
        <IonIcon icon={arrowBack} flipRtl />
      </button>
      <input
        ref={field}
        autoFocus
        type="search"
        enterKeyHint="search"
        data-testid="search-field"
        placeholder="Search"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <button
        type="button"
        className="shell-search-clear"
        data-testid="search-clear"
        aria-label="clear"
        disabled={text === ''}
        onClick={() => {
          setText('');
          field.current?.focus();
        }}
      >
        <IonIcon icon={closeCircle} />
      </button>
    </form>
  );
}
