/*
 * Draws a scrolling column of full-width buttons and passes the tapped button's text to the
 * caller's callback; it keeps no state and sends nothing itself. It takes its height from the
 * extension panel's constant, so both panels are equally tall.
 */
import { Fragment } from 'react';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { QUICK_PHRASES } from './chatPanelTexts.ts';
import { PANEL_HEIGHT } from './ExtensionPanel.tsx';

export interface QuickPhrasesProps {
  /** Told of the tapped phrase, which the page sends at once. */
  onPhrase: (phrase: string) => void;
  /**
   * Left out, the built-in phrases are shown; an empty array is not replaced by them and gives an
   * empty panel.
   */
  phrases?: readonly string[];
}

/** The quick-phrase panel below the input bar: one row per phrase, thin lines between them. */
export function QuickPhrases({ onPhrase, phrases = QUICK_PHRASES }: QuickPhrasesProps) {
  // Rows are keyed by position, so two equal phrases can stand in one list without clashing keys.
  return (
    <div className="quick-phrases" style={{ height: setWidth(PANEL_HEIGHT), overflowY: 'auto' }}>
      {phrases.map((phrase, index) => (
        <Fragment key={index}>
          {index > 0 ? <div className="quick-phrase-divider" style={{ height: 0.5, background: '#e5e5e5' }} /> : null}
          <button
            type="button"
            className="quick-phrase"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: '100%',
              height: setWidth(36),
              padding: 0,
              border: 0,
              background: 'none',
              color: 'inherit',
              fontSize: setSp(14),
              cursor: 'pointer',
            }}
            onClick={() => onPhrase(phrase)}
          >
            {phrase}
          </button>
        </Fragment>
      ))}
    </div>
  );
}
