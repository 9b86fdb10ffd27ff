import type { ReactNode } from 'react';
import { shownServerText } from '../utils/server_text';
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
  return <bdi className={classes}>{shownServerText(text, max)}</bdi>;
}
