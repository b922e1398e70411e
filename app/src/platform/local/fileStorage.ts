/*
 * Uploads files and looks up their download addresses over HTTP, sending the signed-in account's
 * id token.
 */
import type { Authentication, FileStorage } from '../ports';
import { requestJson } from './http';

/** Files of the local services: upload as the signed-in account, answered with a download address. */
export class LocalFileStorage implements FileStorage {
  constructor(
    private readonly baseUrl: string,
    private readonly auth: Authentication,
  ) {}

  async upload(path: string, data: Blob | Uint8Array, contentType: string): Promise<string> {
    const token = await this.auth.idToken();
    // Uploading needs an account, so this fails before any bytes are sent.
    if (!token) throw new Error('sign-in required to upload');
    // Raw bytes are wrapped in a Blob of the given type. A Blob passes as it is, and the
    // content-type header below carries contentType in both cases.
    const body = data instanceof Blob ? data : new Blob([data as BlobPart], { type: contentType });
    const a = await requestJson<{ downloadUrl: string }>(`${this.baseUrl}/files/upload?path=${encodeURIComponent(path)}`, {
      method: 'POST',
      body,
      token,
      headers: { 'content-type': contentType },
    });
    return a.downloadUrl;
  }

  async downloadUrl(path: string): Promise<string> {
    // Unlike upload, a null token does not stop the lookup; requestJson then leaves out the
    // authorization header.
    const token = await this.auth.idToken();
    const a = await requestJson<{ downloadUrl: string }>(`${this.baseUrl}/files/meta?path=${encodeURIComponent(path)}`, {
      token,
    });
    return a.downloadUrl;
  }
}
