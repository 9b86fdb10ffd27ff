export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Full address, query included. */
  url: string;
  headers: Record<string, string>;
  /** JSON text for POST. */
  body?: string;
  /** Time limit: for the complete answer, or with `idleTimeout` for each wait (see there). */
  timeoutMs: number;
  /**
   * The limit applies to the wait for the answer to begin and to every silence while its body
   * arrives, so a long answer that keeps coming on a slow link is not cut off; a stalled one
   * still fails.
   */
  idleTimeout?: boolean;
}

export interface HttpResponse {
  status: number;
  body: string;
  /**
   * What crossed the network, in bytes: the request's body as sent and the answer's body as it
   * arrived (compressed where the server compressed it). Absent where the client cannot tell.
   */
  bytes?: { sent: number; received: number };
  /** The answer's Content-Type header, when it had one. */
  contentType?: string;
}

/** Rejects on a transport error or when the time limit passes; any status resolves. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
