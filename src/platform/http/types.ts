export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Full address, query included. */
  url: string;
  headers: Record<string, string>;
  /** JSON text for POST. */
  body?: string;
  /** Time limit for the complete answer. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  body: string;
  /** The answer's Content-Type header, when it had one. */
  contentType?: string;
}

/** Rejects on a transport error or when the time limit passes; any status resolves. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
