/*
 * Uploads files to Firebase Storage and gives their download addresses. Both public methods first
 * await the same remembered load, so the imports here must stay type-only.
 */
import type { FirebaseApp } from 'firebase/app';
import type { FirebaseStorage } from 'firebase/storage';
import type { FileStorage } from '../ports';

/** Files in Storage; the SDK loads at the first upload or address asked, not at start. */
export class FirebaseFileStorage implements FileStorage {
  private storage: Promise<{ sdk: typeof import('firebase/storage'); storage: FirebaseStorage }> | null = null;

  constructor(private readonly app: FirebaseApp) {}

  private sdk() {
    // The promise is stored before the load ends, so calls made meanwhile share one load and one
    // storage instance.
    this.storage ??= import('firebase/storage').then(
      (sdk) => ({ sdk, storage: sdk.getStorage(this.app) }),
      (e: unknown) => {
        // Forgets the failed load so that the next call tries again; calls already waiting receive
        // this error.
        this.storage = null;
        throw e;
      },
    );
    return this.storage;
  }

  async upload(path: string, data: Blob | Uint8Array, contentType: string): Promise<string> {
    const { sdk, storage } = await this.sdk();
    const done = await sdk.uploadBytes(sdk.ref(storage, path), data, { contentType });
    // Asked only after the upload has ended, since the file has no address before it exists.
    return sdk.getDownloadURL(done.ref);
  }

  async downloadUrl(path: string): Promise<string> {
    const { sdk, storage } = await this.sdk();
    return sdk.getDownloadURL(sdk.ref(storage, path));
  }
}
