import type { ReactNode } from 'react';
import { shownServerText, textPieces } from '../utils/server_text';
import './server_text.css';

/**
 * A text from the server or a stored row, as every screen shows one: in an isolate of its own
 * (its direction cannot spill into what stands around it), without direction controls, wrapped
 * at any point when it has no spaces, and cut to `max` characters when given (lists, headers;
 * details show the whole text).
 */
export function ServerText({
  text,
  max = null,
  className,
}: {
  text: string;
  max?: number | null;
  className?: string;
}): ReactNode {
  const classes = className ? `delvo-server-text ${className}` : 'delvo-server-text';
  const pieces = textPieces(shownServerText(text, max));
  return (
    <bdi className={classes}>
      {pieces.length === 1
        ? pieces[0].text
        : pieces.map((piece, index) =>
            piece.piece ? (
              <span key={index} className="delvo-text-piece">
                {piece.text}
              </span>
            ) : (
              piece.text
            ),
          )}
    </bdi>
  );
}
