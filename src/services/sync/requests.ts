// Server requests: the address, the headers, the connection check, the upload request and the
// guard that acts on a refused device (403) or an ended session (401).
import type { ConnectionKind } from '../../platform/connectivity/types';
import type { HttpResponse } from '../../platform/http/types';
import type { LooseMap } from '../../utils/record';
import { readApiUrl } from '../api_address';
import { errorText } from '../json_values';
import type { SyncEngine } from './engine';
import { RequestFailedError, SESSION_ENDED_STATUS, UploadRefusedError } from './failure_reason';

const DEVICE_DENIED = 'Device Access Denied';

const ONLINE_KINDS: readonly ConnectionKind[] = ['mobile', 'wifi', 'ethernet'];

export const includesAny = (kinds: readonly ConnectionKind[], wanted: readonly ConnectionKind[]) =>
  kinds.some((kind) => wanted.includes(kind));

/** Ends a run at the first 401: nothing more can go with this token. */
export class SessionEndedError extends Error {
  override name = 'SessionEndedError';
  constructor() {
    super('The session has ended (HTTP 401)');
  }
}

export class ServerRequests {
  constructor(private readonly engine: SyncEngine) {}

  apiUrl(): Promise<string> {
    return readApiUrl(this.engine.deps.settings);
  }

  async headers(token: string): Promise<Record<string, string>> {
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer ' + token,
      'X-Device-ID': await this.engine.deps.device.getDeviceIdentifier(),
    };
  }

  async isOnline(): Promise<boolean> {
    try {
      return includesAny(await this.engine.deps.connectivity.check(), ONLINE_KINDS);
    } catch {
      return false;
    }
  }

  /** A refused device loses its login at the first answer that says so. */
  async handleForbiddenResponse(response: HttpResponse): Promise<void> {
    if (response.status === 403 && response.body.includes(DEVICE_DENIED)) {
      await this.engine.deps.auth.logout();
    }
    if (response.status === SESSION_ENDED_STATUS) this.engine.status.setSessionEnded(true);
  }

  /** The one upload request: true on 200 or 201, an error otherwise. */
  async push(path: string, payload: LooseMap, token: string): Promise<boolean> {
    const url = (await this.apiUrl()) + path;
    const headers = await this.headers(token);
    const body = JSON.stringify(payload);
    let response: HttpResponse;
    try {
      response = await this.engine.deps.http.send({
        method: 'POST',
        url,
        headers,
        body,
        timeoutMs: this.engine.limits.uploadMs,
      });
    } catch (error) {
      const timedOut = error instanceof Error && error.name === 'RequestTimeoutError';
      throw new RequestFailedError(errorText(error), timedOut);
    }
    await this.handleForbiddenResponse(response);
    if (response.status === 200 || response.status === 201) return true;
    const answer = this.engine.guard.scrub(response.body);
    throw new UploadRefusedError(`HTTP ${response.status}: ${answer}`, response.status, answer);
  }

  async get(
    url: string,
    headers: Record<string, string>,
    timeoutMs: number,
  ): Promise<HttpResponse> {
    const response = await this.engine.deps.http.send({ method: 'GET', url, headers, timeoutMs });
    await this.handleForbiddenResponse(response);
    return response;
  }
}
