export type ConnectionKind =
  'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  /** The current connection kinds; ['none'] when there is no connection. */
  check(): Promise<ConnectionKind[]>;
  /** Calls the listener with the new kinds at each change; the result cancels the subscription. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => Promise<void>;
  /**
   * Whether the link is paid by the amount (mobile data, or the officer asked to save data);
   * false where the platform does not say.
   */
  isMetered?(): Promise<boolean>;
}
