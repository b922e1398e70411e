import type { FirebaseApp } from 'firebase/app';
import { getDownloadURL, getStorage, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { FileStorage } from '../ports';

export class FirebaseFileStorage implements FileStorage {
  readonly storage: FirebaseStorage;
  constructor(app: FirebaseApp) {
    this.storage = getStorage(app);
  }
  async upload(path: string, data: Blob | Uint8Array, contentType: string): Promise<string> {
    const r = ref(this.storage, path);
    const done = await uploadBytes(r, data, { contentType });
    return getDownloadURL(done.ref);
  }
  downloadUrl(path: string): Promise<string> {
    return getDownloadURL(ref(this.storage, path));
  }
}
